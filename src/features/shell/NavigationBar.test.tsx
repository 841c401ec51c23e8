/*
 * Checks NavigationBar as a controlled bar: selectedIndex decides which tab is marked, and a press
 * reports an index through onSelect. The label list drives the cases, so each destination is
 * tested both as the selected tab and as the pressed one.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fixedColors, tones } from '../../ui/theme';
import { NavigationBar } from './NavigationBar';
import { renderThemed } from '../../testing/fixtures.testkit';

/**
 * A separate copy of the order in workspaceTabs: the position of a label here is the index
 * expected for it, so moving a tab must be done in both places.
 */
const labels = ['Hoy', 'Inbox', 'Ventas', 'Agenda', 'Más'];

describe('NavigationBar', () => {
  it('offers the five destinations in order, 68 high', async () => {
    await renderThemed(<NavigationBar selectedIndex={0} onSelect={jest.fn()} />);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(labels);
    expect(StyleSheet.flatten(screen.getByTestId('navigation-bar').props.style)).toMatchObject({
      height: 68,
      backgroundColor: fixedColors.white,
    });
  });

  it.each(labels.map((label, index) => [index, label] as const))(
    'with tab %i selected marks %s only, in ink over the indicator',
    async (index, label) => {
      await renderThemed(<NavigationBar selectedIndex={index} onSelect={jest.fn()} />);
      const selected = screen.getAllByRole('tab', { selected: true });
      expect(selected.map((tab) => tab.props.accessibilityLabel)).toEqual([label]);
      for (const name of labels) {
        const text = StyleSheet.flatten(screen.getByText(name).props.style);
        expect(text).toMatchObject(
          name === label
            ? { fontSize: 11, fontWeight: 'bold', color: tones.ink }
            : { fontSize: 11, color: tones.muted },
        );
      }
      const indicator = within(selected[0]).getByTestId('navigation-indicator');
      expect(StyleSheet.flatten(indicator.props.style)).toMatchObject({
        backgroundColor: fixedColors.navigationIndicator,
      });
      // The pattern matches a text of at least one character, which finds the icon without naming
      // its glyph.
      const icon = within(indicator).getByText(/./);
      expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ color: tones.accent });
      // Counted over the whole bar, so an indicator left on an unselected tab would fail.
      expect(screen.getAllByTestId('navigation-indicator')).toHaveLength(1);
    },
  );

  // The pair is turned round because the title names the label first.
  it.each(labels.map((label, index) => [label, index] as const))(
    'selecting %s reports index %i',
    async (label, index) => {
      const onSelect = jest.fn();
      await renderThemed(<NavigationBar selectedIndex={0} onSelect={onSelect} />);
      await fireEvent.press(screen.getByRole('tab', { name: label }));
      expect(onSelect).toHaveBeenCalledWith(index);
    },
  );
});
