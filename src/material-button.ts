/**
 * Material's elevated button, defined in two steps: its modules are evaluated
 * in one task and the element is defined, which upgrades and draws the button
 * on screen, in the next. This is what `@material/web/button/elevated-button.js`
 * does in one go, split so that neither task holds the main thread for long.
 */
export async function defineElevatedButton(nextTask: () => Promise<unknown>): Promise<void> {
  const [{ ElevatedButton }, shared, sharedElevation, elevated] = await Promise.all([
    import('@material/web/button/internal/elevated-button.js'),
    import('@material/web/button/internal/shared-styles.cssresult.js'),
    import('@material/web/button/internal/shared-elevation-styles.cssresult.js'),
    import('@material/web/button/internal/elevated-styles.cssresult.js'),
  ]);
  await nextTask();
  customElements.define(
    'md-elevated-button',
    class MdElevatedButton extends ElevatedButton {
      static override styles = [shared.styles, sharedElevation.styles, elevated.styles];
    },
  );
}
