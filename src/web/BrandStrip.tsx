import type { Ref } from 'react';
import { type HostInstance, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BRAND_COLOR } from './brand';

export interface BrandStripProps {
  /** Makes the strip a heading TalkBack can focus, read as `heading`. */
  heading?: string;
  ref?: Ref<HostInstance>;
}

/** The strip in the brand colour as tall as the status bar: the status bar's colour, edge to edge. */
export function BrandStrip({ heading, ref }: BrandStripProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      ref={ref}
      style={{ height: insets.top, backgroundColor: BRAND_COLOR }}
      testID="brand-strip"
      {...(heading === undefined
        ? {}
        : { accessible: true, accessibilityRole: 'header', accessibilityLabel: heading })}
    />
  );
}
