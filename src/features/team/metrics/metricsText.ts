/*
 * Turns the loaded metrics into the texts and row props the metrics page draws. The functions are
 * pure and hold no state, so the same figures give the same wording.
 */
import type {
  MobileMetricPipelineStage,
  MobileMetricTeamMember,
  MobileMetrics,
  MobileNumber,
} from '../../../data';
import type { OrvantaMetric } from '../../../ui/components/OrvantaMetricStrip';
import type { OrvantaWorkRowProps } from '../../../ui/components/OrvantaWorkRow';
import { mobileMoney } from '../../../ui/format';
import { memberRoleLabel } from '../team/teamText';

/** The percentage as the server wrote it: 12 gives 12%, 12.0 gives 12.0%, 12.5 gives 12.5%. */
export function conversionText(percent: MobileNumber): string {
  return `${percent.toString()}%`;
}

/**
 * The order here is the order on the strip. The sales amount is in minor units and is left to
 * mobileMoney to convert.
 */
export function metricsStrip(metrics: MobileMetrics): OrvantaMetric[] {
  return [
    { label: 'Ventas', value: mobileMoney(metrics.salesMinor30d), caption: 'pagadas' },
    {
      label: 'Conversión',
      value: conversionText(metrics.conversionPercent),
      caption: 'cotización a pago',
    },
    { label: 'Activas', value: String(metrics.activeConversations), caption: 'conversaciones' },
  ];
}

/**
 * The meta text is singular for exactly 1: a count of 1 gives "1 activa", 0 gives "0 activas".
 */
export function stageRow(stage: MobileMetricPipelineStage): OrvantaWorkRowProps {
  return {
    icon: 'trending-up',
    title: stage.name,
    subtitle: `${stage.count} oportunidades`,
    meta: stage.count === 1 ? '1 activa' : `${stage.count} activas`,
  };
}

/**
 * For a member with 3 conversations and 2 open tasks, the row ends in "3 asignadas" and "2 tareas
 * abiertas".
 */
export function performanceRow(member: MobileMetricTeamMember): OrvantaWorkRowProps {
  return {
    icon: 'account-outline',
    title: member.displayName,
    subtitle: `${memberRoleLabel(member.role)} · ${member.assignedConversations} asignadas`,
    meta: `${mobileMoney(member.salesMinor)} pagado · ${member.openTasks} tareas abiertas`,
  };
}
