/** The demo note for the signed-in user, for the shell's own screens. */
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { useAuthStore } from '../data/authStore';
import { DemoNote } from '../ui/controls/DemoNote';

export interface DemoBannerProps {
  /** Applied after the banner's own style. */
  style?: StyleProp<ViewStyle>;
}

export function DemoBanner({ style }: DemoBannerProps): React.JSX.Element | null {
  const mode = useAuthStore((s) => s.user?.demo_mode);
  return <DemoNote mode={mode} style={style} />;
}

export default DemoBanner;
