// Stands in for Material's ripple. The button still renders an <md-ripple>,
// which must take no room in its flex row: left unknown, it would add a gap
// and widen the button. Press feedback comes from the screen's CSS instead.
customElements.define(
  'md-ripple',
  class extends HTMLElement {
    connectedCallback(): void {
      this.hidden = true;
    }
  },
);
