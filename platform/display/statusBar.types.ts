import type { ComponentType } from 'react';

/** The content colour of the status bar: "light" over dark pages, "dark" over light ones. */
export type StatusBarContent = 'light' | 'dark';

export type StatusBarProps = { content: StatusBarContent };

/** The system status bar, drawn as a component that sets its content colour. */
export type StatusBarPlatform = { StatusBar: ComponentType<StatusBarProps> };
