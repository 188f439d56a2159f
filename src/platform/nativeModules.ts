/**
 * The registry in which the app looks up its own native modules by name (AppConfig, DirectCallModule,
 * CallRecordingModule, PlayUpdate). On the phone it is React Native's module table.
 */
import { NativeModules } from 'react-native';

export type NativeModuleRegistry = Record<string, unknown>;

export const nativeModules: NativeModuleRegistry = NativeModules as NativeModuleRegistry;
