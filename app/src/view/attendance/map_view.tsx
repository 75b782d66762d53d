import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import { useEffect, useRef } from 'react';
import './attendance.css';

/**
 * The map view (Leaflet). This module is heavy: screens import it on demand, never statically.
 */

export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

export interface MapMarker {
  id: string;
  position: MapPoint;
}

export interface MapCircle {
  id: string;
  center: MapPoint;
  /** Metres on the ground. */
  radius: number;
  fillColor: string;
  fillOpacity: number;
  strokeColor: string;
  strokeWidth: number;
}

/** Moves the map's camera once it is ready. */
export interface MapCamera {
  animateTo(target: MapPoint, zoom: number): void;
  /** Shows every point, zoomed in no further than maxZoom. */
  fitTo(points: readonly MapPoint[], maxZoom: number): void;
}

export interface MapViewProps {
  /** Where the camera starts; later changes do not move it (use the camera). */
  initialCenter: MapPoint;
  initialZoom: number;
  markers: readonly MapMarker[];
  circles: readonly MapCircle[];
  /** The phone's own position, drawn as a dot. */
  myLocation?: MapPoint | undefined;
  /** Tile address with {z}, {x}, {y} (and optionally {s}). */
  tileUrl: string;
  attribution: string;
  /** The accessible name of the map. */
  label: string;
  onReady?: (camera: MapCamera) => void;
}

// Bundlers rename Leaflet's marker pictures, so the default icon is built from their resolved URLs.
const markerPicture = L.icon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  shadowSize: [41, 41],
});

const toLatLng = (point: MapPoint): L.LatLngTuple => [point.latitude, point.longitude];

export default function MapView({
  initialCenter,
  initialZoom,
  markers,
  circles,
  myLocation,
  tileUrl,
  attribution,
  label,
  onReady,
}: MapViewProps) {
  const holder = useRef<HTMLDivElement>(null);
  const overlay = useRef<L.LayerGroup | null>(null);
  // The first props build the map; the map is not rebuilt when they change.
  const start = useRef({ initialCenter, initialZoom, tileUrl, attribution, onReady });

  useEffect(() => {
    const element = holder.current;
    if (!element) return;
    const first = start.current;
    const map = L.map(element, {
      center: toLatLng(first.initialCenter),
      zoom: first.initialZoom,
      zoomControl: false,
      attributionControl: true,
    });
    map.attributionControl.setPrefix(false);
    // Without a network the tiles fail; the marker, the circle and the dot still show on the grey ground.
    L.tileLayer(first.tileUrl, { attribution: first.attribution, maxZoom: 19 }).addTo(map);
    overlay.current = L.layerGroup().addTo(map);
    // The screen may still be sliding in when the map is built; Leaflet measures its box once.
    const resize = new ResizeObserver(() => map.invalidateSize());
    resize.observe(element);
    first.onReady?.({
      animateTo: (target, zoom) => map.flyTo(toLatLng(target), zoom, { duration: 0.6 }),
      fitTo: (points, maxZoom) => {
        if (points.length === 0) return;
        map.flyToBounds(L.latLngBounds(points.map(toLatLng)), { padding: [48, 48], maxZoom, duration: 0.6 });
      },
    });
    return () => {
      resize.disconnect();
      overlay.current = null;
      map.remove();
    };
  }, []);

  const shapes = JSON.stringify({ markers, circles, myLocation });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the shapes text stands for the three props
  useEffect(() => {
    const group = overlay.current;
    if (!group) return;
    group.clearLayers();
    for (const circle of circles) {
      L.circle(toLatLng(circle.center), {
        radius: circle.radius,
        color: circle.strokeColor,
        weight: circle.strokeWidth,
        fillColor: circle.fillColor,
        fillOpacity: circle.fillOpacity,
        interactive: false,
        className: `map-circle map-circle-${circle.id}`,
      }).addTo(group);
    }
    for (const marker of markers) {
      L.marker(toLatLng(marker.position), {
        icon: markerPicture,
        keyboard: false,
        interactive: false,
        alt: marker.id,
      }).addTo(group);
    }
    if (myLocation) {
      L.circleMarker(toLatLng(myLocation), {
        radius: 8,
        color: '#ffffff',
        weight: 3,
        fillColor: '#1a73e8',
        fillOpacity: 1,
        interactive: false,
        className: 'map-my-location',
      }).addTo(group);
    }
  }, [shapes]);

  return (
    <div ref={holder} className="map-view" role="application" aria-label={label} data-testid="map-view" />
  );
}
