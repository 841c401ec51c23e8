// Team management, company metrics and the operations status. The server checks the
// permissions of every request; the screens decide who reaches them.
import type { JsonObject } from '../json';
import type { MobileSession } from '../session';
import {
  METRICS_PATH,
  MobileMetrics,
  MobileOperationsSnapshot,
  OPERATIONS_PATH,
  TEAM_INVITATIONS_PATH,
  TEAM_PATH,
  teamAccessBody,
  teamAvailabilityBody,
  teamInvitationBody,
  teamMemberPath,
  teamMembersFromAnswer,
  type MobileTeamMember,
} from '../team';
import type { MobileTransport } from './transport';

export async function teamMembers(
  transport: MobileTransport,
  session: MobileSession,
): Promise<readonly MobileTeamMember[]> {
  return teamMembersFromAnswer(await transport.get(TEAM_PATH, session));
}

export function setTeamAvailability(
  transport: MobileTransport,
  session: MobileSession,
  memberId: string,
  receivesContacts: boolean,
): Promise<JsonObject> {
  return transport.post(
    () => teamMemberPath(memberId, 'availability'),
    teamAvailabilityBody(receivesContacts),
    session,
  );
}

/** `disabled` true suspends the member's access, false restores it. */
export function setTeamAccess(
  transport: MobileTransport,
  session: MobileSession,
  memberId: string,
  disabled: boolean,
): Promise<JsonObject> {
  return transport.post(
    () => teamMemberPath(memberId, 'access'),
    teamAccessBody(disabled),
    session,
  );
}

export function inviteTeamMember(
  transport: MobileTransport,
  session: MobileSession,
  email: string,
  name: string,
  role: string,
): Promise<JsonObject> {
  return transport.post(TEAM_INVITATIONS_PATH, teamInvitationBody(email, name, role), session);
}

/** Read from the body text too, so that a conversion of 12.0 is not shown as 12. */
export async function metrics(
  transport: MobileTransport,
  session: MobileSession,
): Promise<MobileMetrics> {
  const { json, text } = await transport.getWithSource(METRICS_PATH, session);
  return MobileMetrics.fromJson(json, text);
}

export async function operations(
  transport: MobileTransport,
  session: MobileSession,
): Promise<MobileOperationsSnapshot> {
  return MobileOperationsSnapshot.fromJson(await transport.get(OPERATIONS_PATH, session));
}
