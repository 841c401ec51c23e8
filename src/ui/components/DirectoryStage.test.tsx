/*
 * Renders the tag with a name too long for it and checks the props and style that cut it, as the
 * test renderer lays nothing out.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DirectoryStage } from './DirectoryStage';

describe('DirectoryStage', () => {
  it('keeps a long name to one line of at most 108 points, cut with an ellipsis', async () => {
    const label = 'Negociación con aprobación pendiente del comité';
    await render(<DirectoryStage label={label} />);
    const text = screen.getByText(label);
    expect(text.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    // The cap sits on the box around the text, hence the step to its parent.
    expect(StyleSheet.flatten(text.parent?.props.style)).toMatchObject({ maxWidth: 108 });
  });
});
