/** The Maps JavaScript API. */
export type MapsService = typeof google.maps;

/** The Maps service, when it has loaded (it needs a key and the network). */
export function mapsService(): MapsService | undefined {
  const maps = (globalThis as { google?: { maps?: Partial<MapsService> } }).google?.maps;
  return typeof maps?.Map === 'function' ? (maps as MapsService) : undefined;
}

/**
 * Draws a venue's map into the element: centred on the venue at street level, with the default pin there.
 * The info window stays closed until the pin is tapped; each tap shows the venue's title in it again.
 */
export function showVenueMap(
  maps: MapsService,
  element: HTMLElement,
  position: google.maps.LatLngLiteral,
  title: string,
): void {
  const map = new maps.Map(element, { center: position, zoom: 16 });
  const marker = new maps.Marker({ position, map });
  const infoWindow = new maps.InfoWindow();
  marker.addListener('click', () => {
    infoWindow.setContent(titleElement(title));
    infoWindow.open({ map, anchor: marker });
  });
}

// The service treats text content as HTML; an element with the title as its text keeps the title inert.
function titleElement(title: string): HTMLElement {
  const element = document.createElement('div');
  element.className = 'venue-title';
  element.style.fontSize = '1rem'; // the service's own type is small for reading
  element.textContent = title;
  return element;
}
