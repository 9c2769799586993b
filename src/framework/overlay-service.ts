import type { RouteHandle } from './navigator';

/**
 * What code below the shell may ask to be shown, by name. A feature adds its own entries where it asks for them:
 *
 *   declare module '@/framework/overlay-service' {
 *     interface OverlayRequests { orderPlaced: { props: { title: string }; result: void } }
 *   }
 *
 * and the shell says how each one looks, so a controller opens a dialog or a page without importing a component.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface OverlayRequests {}

export type OverlayName = keyof OverlayRequests;
export type OverlayProps<N extends OverlayName> = OverlayRequests[N] extends { props: infer P } ? P : never;
export type OverlayResult<N extends OverlayName> = OverlayRequests[N] extends { result: infer R } ? R : void;

/** How the shell opens each request (a dialog, a sheet or a page), always with the route's handle. */
export type OverlayViews = { [N in OverlayName]: (props: OverlayProps<N>) => RouteHandle<OverlayResult<N>> };

export class OverlayService {
  private _views: Partial<OverlayViews> = {};

  /** The shell's views, given once at start-up. */
  provide(views: OverlayViews): void {
    this._views = views;
  }

  open<N extends OverlayName>(name: N, props: OverlayProps<N>): RouteHandle<OverlayResult<N>> {
    const view = this._views[name] as ((props: OverlayProps<N>) => RouteHandle<OverlayResult<N>>) | undefined;
    if (view === undefined) throw new Error(`Nothing shows the overlay "${String(name)}": the shell provides the views at start-up.`);
    return view(props);
  }
}

export const overlayService = new OverlayService();
