import { appNavigator } from '../../../core/navigation/navigator_host';
import { toasts } from '../../../core/toast/toast_service';
import type { Reaction } from './examination_screen_rules';

/** Draws a stepped form's reaction: what was shown goes, the overlay and text come, and the screen closes when asked. */
export function showReaction(reaction: Reaction | null): void {
  if (reaction === null) return;
  toasts.removeAll();
  if (reaction.overlay === 'busy') toasts.showBusy();
  else if (reaction.overlay !== null) {
    const text = reaction.text;
    // The toast host translates; a literal text (the form's Arabic refusals) has no key and shows as it is.
    toasts.showOutcome(reaction.overlay, text === null ? undefined : { key: text.key, tone: text.tone, durationMs: text.durationMs }, true);
  }
  if (reaction.closeAfterMs !== null) setTimeout(() => appNavigator.pop(), reaction.closeAfterMs);
}
