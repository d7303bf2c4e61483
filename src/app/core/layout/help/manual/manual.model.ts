/**
 * Plain data shapes for the manual's chapters with their topics, and for the shortcut list.
 */
export interface ManualTopic {
  subtitle: string;
  text: string;
}

export interface ManualSection {
  id: string;
  icon: string;
  title: string;
  summary: string;
  items: ManualTopic[];
}

export interface KeyboardShortcut {
  keys: string;
  description: string;
}
