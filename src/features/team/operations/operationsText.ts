import type { MobileChannelStatus, MobileOperationsSnapshot } from '../../../data';
import type { IconName } from '../../../ui/icons/iconName';
import type { OrvantaWorkRowProps } from '../../../ui/components/OrvantaWorkRow';
import { securityDate } from '../../../ui/format';

export function assistantState(operations: MobileOperationsSnapshot): {
  readonly icon: IconName;
  readonly text: string;
} {
  if (!operations.enabled) return { icon: 'pause-circle-outline', text: 'Pausado' };
  return {
    icon: 'robot-outline',
    text: operations.pilotMode ? 'Activo con revisión humana' : 'Activo',
  };
}

/** Only the exact mode "AUTOMATED" routes contacts by itself; anything else is human review. */
export function receptionText(operations: MobileOperationsSnapshot): string {
  return operations.inboundReceptionMode === 'AUTOMATED' ? 'Ruteo automatizado' : 'Revisión humana';
}

/** The provider code as sent, its underscores as spaces (WHATSAPP_QR reads WHATSAPP QR). */
export function channelRow(channel: MobileChannelStatus): OrvantaWorkRowProps {
  return {
    icon: 'forum-outline',
    title: channel.provider.replaceAll('_', ' '),
    subtitle: `${channel.commercialLineName} · Actualizado: ${securityDate(channel.updatedAt)}`,
    meta: channel.status,
  };
}
