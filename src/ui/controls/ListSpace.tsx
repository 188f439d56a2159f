/** The space between a virtualised list's rows, drawn inside each row's cell. */
import React from 'react';
import { View } from 'react-native';
import { Spacing } from '../theme';

// The list finds the rows on screen by their cells' frames and assumes they touch: a gap of the list's
// content makes it lose its place and draw every loaded row at once.
function space(height: number): React.ComponentType {
  const style = { height };
  function ListSpace(): React.JSX.Element {
    return <View style={style} />;
  }
  return ListSpace;
}

/** `ItemSeparatorComponent`s of the two row spacings the lists use. */
export const ListSpaceSm = space(Spacing.sm);
export const ListSpaceMd = space(Spacing.md);
