import type { ReactNode } from 'react';

import { HeaderWithBack } from '@/components/HeaderWithBack';
import { Screen } from '@/components/Screen';

import type { ScreenFrame } from './lazyScreen';

/** The frame of a screen whose code comes later: the back header with the screen's title. */
export function titledScreenFrame(title: string, { hideBack = false } = {}): ScreenFrame {
  function TitledScreenFrame({ children }: { children: ReactNode }) {
    return (
      <Screen Header={<HeaderWithBack title={title} hideBack={hideBack} />}>{children}</Screen>
    );
  }
  return TitledScreenFrame;
}
