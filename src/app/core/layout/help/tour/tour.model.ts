export interface TourModule {
  id: string;
  label: string;
  icon: string;
}

/** Chip tone: a solid colour, or its light variant with the "light-" prefix. */
export type BadgeTone =
  '' | `${'' | 'light-'}${'primary' | 'danger' | 'secondary' | 'warning' | 'info' | 'success'}`;

export interface TourButtonGuide {
  icon: string;
  label: string;
  badgeClass: BadgeTone;
  action: string;
}

export interface TourStep {
  id: string;
  module: string;
  moduleLabel: string;
  title: string;
  description: string;
  buttons: TourButtonGuide[];
  tips: string[];
  route?: string;
  /** Comma-separated selectors; the first element in page order that matches any of them is ringed. */
  selector?: string;
  animationType: string;
}

/** Rectangle of the highlighted element, relative to the window. */
export interface SpotlightRect {
  top: number;
  left: number;
  width: number;
  height: number;
}
