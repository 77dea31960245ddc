import L from 'leaflet';

/** A second tap held and dragged: down zooms in, up zooms out, around the tapped point. */
export const DOUBLE_TAP_MS = 300;
const PIXELS_PER_ZOOM_LEVEL = 100;
/** How far a finger may wander and still have tapped. */
const TAP_SLOP_PX = 10;

export class DoubleTapDragZoom extends L.Handler {
  private lastTapEnd = 0;
  private start: { y: number; zoom: number; anchor: L.Point } | undefined;
  /** Where the present touch went down, while it may still be a tap. */
  private tapFrom: { x: number; y: number } | undefined;

  constructor(private readonly target: L.Map) {
    super(target);
  }

  override addHooks(): void {
    const container = this.target.getContainer();
    L.DomEvent.on(container, 'touchstart', this.onStart as L.DomEvent.EventHandlerFn, this);
    L.DomEvent.on(container, 'touchmove', this.onMove as L.DomEvent.EventHandlerFn, this);
    L.DomEvent.on(container, 'touchend touchcancel', this.onEnd as L.DomEvent.EventHandlerFn, this);
  }

  override removeHooks(): void {
    const container = this.target.getContainer();
    L.DomEvent.off(container, 'touchstart', this.onStart as L.DomEvent.EventHandlerFn, this);
    L.DomEvent.off(container, 'touchmove', this.onMove as L.DomEvent.EventHandlerFn, this);
    L.DomEvent.off(
      container,
      'touchend touchcancel',
      this.onEnd as L.DomEvent.EventHandlerFn,
      this,
    );
  }

  private onStart(event: TouchEvent): void {
    const touch = event.touches[0];
    if (event.touches.length !== 1 || !touch) {
      this.tapFrom = undefined;
      return;
    }
    if (Date.now() - this.lastTapEnd > DOUBLE_TAP_MS) {
      this.tapFrom = { x: touch.clientX, y: touch.clientY };
      return;
    }
    const rect = this.target.getContainer().getBoundingClientRect();
    this.start = {
      y: touch.clientY,
      zoom: this.target.getZoom(),
      anchor: L.point(touch.clientX - rect.left, touch.clientY - rect.top),
    };
    this.target.dragging.disable();
  }

  private onMove(event: TouchEvent): void {
    const touch = event.touches[0];
    if (
      this.tapFrom &&
      (!touch ||
        event.touches.length !== 1 ||
        Math.hypot(touch.clientX - this.tapFrom.x, touch.clientY - this.tapFrom.y) > TAP_SLOP_PX)
    ) {
      this.tapFrom = undefined;
    }
    if (!this.start || !touch) return;
    L.DomEvent.preventDefault(event);
    const zoom = this.start.zoom + (touch.clientY - this.start.y) / PIXELS_PER_ZOOM_LEVEL;
    const bounded = Math.min(this.target.getMaxZoom(), Math.max(this.target.getMinZoom(), zoom));
    this.target.setZoomAround(this.start.anchor, bounded, { animate: false });
  }

  // Only a tap starts the double tap: the end of a pan or a pinch followed by a new touch is
  // another pan, not a zoom.
  private onEnd(event: TouchEvent): void {
    if (this.start) {
      this.start = undefined;
      this.target.dragging.enable();
      this.lastTapEnd = 0;
      return;
    }
    if (event.touches.length) return;
    this.lastTapEnd = this.tapFrom ? Date.now() : 0;
    this.tapFrom = undefined;
  }
}
