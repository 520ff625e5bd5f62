/*
 * Shows a place as a card inside a full-screen overlay and links out to the map provider's web
 * page. The point is checked first, then the overlay opens, and the card with its text lines and
 * link is put into the overlay's body.
 */
import type { MapPoint } from '../types.ts';
import { openOverlay } from './overlay.ts';

/** The map provider's web page marking the point (coordinates as the server gives them, GCJ-02). */
export function mapPageAddress(point: MapPoint): string {
  const address = new URL('https://uri.amap.com/marker');
  // Longitude goes first, the reverse of the usual spoken order: latitude 39.9 and longitude 116.4
  // give "116.4,39.9".
  address.searchParams.set('position', `${point.longitude},${point.latitude}`);
  address.searchParams.set('name', point.name || point.address || '位置');
  address.searchParams.set('src', 'zorvane');
  address.searchParams.set('coordinate', 'gaode');
  address.searchParams.set('callnative', '1');
  return address.href;
}

function line(text: string, style: string): HTMLElement {
  const element = document.createElement('div');
  // Names and addresses are set as text, so any markup in them is displayed and not parsed.
  element.textContent = text;
  element.style.cssText = style;
  return element;
}

/** An in-app page with the place's name, address and coordinates and a link to the map provider. */
export function webOpenLocation(point: MapPoint): void {
  // This runs before the overlay opens, so a NaN or infinite coordinate throws without leaving an
  // empty page on screen.
  if (!Number.isFinite(point.latitude) || !Number.isFinite(point.longitude)) {
    throw new Error('位置坐标无效，无法查看地图');
  }
  // The callback may name the overlay before it is assigned because it runs only on a later tap.
  const overlay = openOverlay('查看位置', '返回', () => overlay.close());
  const card = document.createElement('div');
  card.style.cssText = 'padding:24px 20px;line-height:1.6';
  const link = document.createElement('a');
  link.href = mapPageAddress(point);
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  link.textContent = '在地图中打开';
  link.className = 'kit-map-link';
  link.style.cssText =
    'display:block;margin-top:28px;padding:12px 0;text-align:center;border-radius:22px;background:var(--color-brand);color:#fff;text-decoration:none';
  card.append(
    line(point.name || '位置', 'font-size:1.125rem;font-weight:600'),
    line(point.address, 'margin-top:8px;color:#666'),
    line(`经度 ${point.longitude.toFixed(6)}，纬度 ${point.latitude.toFixed(6)}`, 'margin-top:8px;color:#6e6e6e;font-size:0.8125rem'),
    link,
  );
  overlay.body.append(card);
}
