// The seam between the map views and the vector map library: the views speak to a controller of the camera, fills,
// lines, circles and layer text fields. The normal engine loads the map library on first use; tests give a fake.
import type { GeoPoint } from '../data/geoPoint';
import type { LabelExpression, MapLabels } from '../data/mapStyle';

export type FillSpec = { readonly ring: readonly GeoPoint[]; readonly colour: string; readonly opacity: number };
export type LineSpec = {
  readonly points: readonly GeoPoint[];
  readonly colour: string;
  readonly width: number;
  readonly opacity: number;
};
export type CircleSpec = {
  readonly centre: GeoPoint;
  readonly radius: number;
  readonly colour: string;
  readonly strokeColour: string;
  readonly strokeWidth: number;
};

/** Every point handed over is already in map coordinates. */
export type MapController = {
  layerIds(): Promise<readonly string[]>;
  setTextField(layerId: string, expression: LabelExpression): Promise<void>;
  clearFills(): Promise<void>;
  addFill(fill: FillSpec): Promise<void>;
  clearLines(): Promise<void>;
  addLine(line: LineSpec): Promise<void>;
  clearCircles(): Promise<void>;
  addCircle(circle: CircleSpec): Promise<void>;
  /** A move to the point at the current zoom. */
  animateTo(target: GeoPoint): Promise<void>;
  fitBounds(southWest: GeoPoint, northEast: GeoPoint, padding: number): Promise<void>;
  /** The camera's target as the map reports it, unclamped. */
  cameraTarget(): GeoPoint | undefined;
};

export type MapCreation = {
  readonly styleUrl: string;
  /** In map coordinates. */
  readonly centre: GeoPoint;
  readonly zoom: number;
  /** Panning and zooming. */
  readonly interactive: boolean;
  /** Whether the library's own attribution control is pushed out of view (the app shows its credits). */
  readonly hideAttribution: boolean;
  /** The place-name labels the style is first drawn with, so a new map never lays its labels out twice. */
  readonly labels?: MapLabels;
  /** The id of the element whose label names the map (the view's own, in the customer's language). */
  readonly labelledBy?: string;
  readonly onCreated: (controller: MapController) => void;
  readonly onStyleLoaded: () => void;
  readonly onCameraIdle?: () => void;
  /**
   * A move to a point (`animateTo`) was stopped before it got there, by the customer moving the map meanwhile. It
   * comes after the report of where that move stopped; the customer's own move is reported when it comes to rest.
   */
  readonly onCameraMoveCancelled?: () => void;
  /**
   * Nothing can be drawn: the map's code or its style could not be fetched (`network`: the connection dropped, or a
   * deploy replaced the files), or the device has no graphics context for maps (`device`: no WebGL 2).
   */
  readonly onUnavailable?: (cause: MapUnavailableCause) => void;
};

export type MapUnavailableCause = 'network' | 'device';

export type MapHandle = { release(): void };

/** Builds (or lends) a map into the container. */
export type MapEngine = (container: HTMLElement, creation: MapCreation) => MapHandle;
