import { mapsService, type MapsService } from './venue-map';

/**
 * The Maps service, loaded on first use rather than at start-up, so that members who never open a venue map
 * never download it. Resolves to undefined without a key or when the script cannot load (no network); its
 * script is then removed, so that a later call tries again.
 */
export function loadMapsService(apiKey: string): Promise<MapsService | undefined> {
  const loaded = mapsService();
  if (loaded) return Promise.resolve(loaded);
  if (!apiKey) return Promise.resolve(undefined);
  let script = document.head.querySelector<HTMLScriptElement>('script[data-maps-service]');
  if (!script) {
    script = document.createElement('script');
    script.dataset['mapsService'] = '';
    script.async = true;
    script.src = `https://maps.googleapis.com/maps/api/js?key=${encodeURIComponent(apiKey)}&v=3.exp&libraries=places`;
    document.head.appendChild(script);
  }
  const pending = script;
  return new Promise((resolve) => {
    const settle = () => {
      const maps = mapsService();
      if (!maps) pending.remove();
      resolve(maps);
    };
    pending.addEventListener('load', settle, { once: true });
    pending.addEventListener('error', settle, { once: true });
  });
}
