// Leaflet's stylesheet for the web build's map (RouteMapView.web.tsx): a file of the build of
// its own (Metro takes `.css` files as assets, see metro.config.js), put into the page when the
// map's code first runs, so that the start of the app carries none of it.
import { Asset } from 'expo-asset';

const LEAFLET_CSS: number = require('leaflet/dist/leaflet.css');

let applied: Promise<void> | null = null;

/** Adds the stylesheet to the page once; resolves when it applies (or has failed to load). */
export function leafletStyle(): Promise<void> {
  applied ??= new Promise((done) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = Asset.fromModule(LEAFLET_CSS).uri;
    link.onload = () => done();
    link.onerror = () => done();
    document.head.appendChild(link);
  });
  return applied;
}
