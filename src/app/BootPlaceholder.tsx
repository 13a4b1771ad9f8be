// The first screen: the design system's launch surface (the brand colour, with the launch intro's still over it
// when the host says the intro is on), asked through the app's launch-intro channel.

import { launchIntroQueryOf } from '../core/launchIntro/launchIntro';
import { pluginLaunchIntroChannel } from '../core/launchIntro/launchIntroPlugin';
import { LaunchStillBackdrop } from '../design_system/components/LaunchStillBackdrop/LaunchStillBackdrop';
import { setLaunchIntroQuery } from '../design_system/components/LaunchStillBackdrop/launchIntroAnswer';

setLaunchIntroQuery(launchIntroQueryOf(pluginLaunchIntroChannel()));

export function BootPlaceholder({ label }: { label?: string }) {
  return <LaunchStillBackdrop semanticLabel={label} />;
}
