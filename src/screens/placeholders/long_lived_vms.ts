/**
 * Minimal stand-ins of the six long-lived view models of the tab pages, until their screens arrive.
 * Each is an observable that the root view creates at its first read and keeps for the app's life.
 */
import { ChangeNotifier } from '../../core/observable.ts';

export class SettingsVM extends ChangeNotifier {}
