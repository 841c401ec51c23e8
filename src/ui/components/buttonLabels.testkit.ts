import type { screen } from '@testing-library/react-native';

type Screen = typeof screen;
type HostNode = ReturnType<Screen['container']['queryAll']>[number];

function insideButton(node: HostNode): boolean {
  for (let at: HostNode | null = node.parent; at !== null; at = at.parent) {
    if (at.props.accessibilityRole === 'button' || at.props.role === 'button') return true;
  }
  return false;
}

function textOf(node: HostNode): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

/**
 * The labels of the screen's buttons that are held to a number of lines: on a phone such a label
 * is cut when its words do not fit (a narrow screen, large text). `data` lists texts that may be
 * cut on purpose (a name in a row that is itself a button).
 */
export function buttonLabelsHeldToLines(on: Screen, data: readonly string[] = []): string[] {
  return on.container
    .queryAll((node) => node.type === 'Text' && node.props.numberOfLines !== undefined)
    .filter(insideButton)
    .map(textOf)
    .filter((text) => !data.includes(text));
}
