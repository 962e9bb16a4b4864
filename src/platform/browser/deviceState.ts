// What the simulated phone's one state store holds: the start-up setup, and what is on its screen.
import type { PermissionName, PermissionStatus } from '../ports';
import type { DeviceSetup, PushData } from './deviceSetup';
import type { DeviceFile } from './pickableFiles';

export type AppPhase = 'running' | 'background' | 'closed';

/** The permissions of the device: the app's, and the microphone, which only the web view asks for. */
export type DevicePermission = PermissionName | 'microphone';

export interface PermissionPrompt {
  id: number;
  name: DevicePermission;
}

/**
 * A screen the page raised through the web view, an activity of its own in front of the app's:
 * the system's file chooser, or for an input with `capture` the camera app.
 */
export interface PageScreenOnDevice {
  id: number;
  kind: 'fileChooser' | 'camera';
  /** The files the chooser offers: those the input accepts. */
  files: DeviceFile[];
  multiple: boolean;
}

/** The consent platform's form in the phone frame: at start-up, or the privacy options. */
export interface ConsentForm {
  id: number;
  kind: 'consent' | 'privacyOptions';
}

/** A notification in the system's panel, waiting for the member's tap. */
export interface TrayNotification {
  id: number;
  title: string;
  body: string;
  data: PushData;
}

export interface Toast {
  id: number;
  text: string;
}

export interface DeviceState extends DeviceSetup {
  phase: AppPhase;
  /** Counts the app's starts; each new value mounts a new home screen. */
  generation: number;
  /** System permission dialogs, the first one on screen. */
  prompts: PermissionPrompt[];
  toast: Toast | null;
  /** Counts haptic pulses; the phone frame shakes briefly on each. */
  haptics: number;
  /** What was wrong with the `?device=` start-up parameter. */
  setupProblems: string[];
  /** The on-screen keyboard is up: a text field of the page has the focus, or the panel said so. */
  keyboardUp: boolean;
  /** The app asked to hold portrait (rather than to turn with the device). */
  portraitLocked: boolean;
  /** The app-open test ad covering the screen, by its number, or null. */
  appOpenAdOnScreen: number | null;
  consentForm: ConsentForm | null;
  /** The microphone permission; the app never asks for it, the web view does for a page. */
  microphone: PermissionStatus;
  pageScreen: PageScreenOnDevice | null;
  /** The system's notification panel, the newest first. */
  notifications: TrayNotification[];
}
