import { TurboModuleRegistry } from 'react-native';

/** Android's native dialog module, the one behind React Native's Alert. */
export interface DialogManager {
  getConstants(): { buttonClicked: string; dismissed: string; buttonPositive: number };
  showAlert(
    config: { title?: string; message?: string; buttonPositive?: string; cancelable?: boolean },
    onError: (error: string) => void,
    onAction: (action: string, buttonKey?: number) => void,
  ): void;
}

/**
 * The dialog module, or null where the platform has none. Reached directly because Alert always
 * sends a title and a body, and Android then draws an empty title row and body for them.
 */
export function dialogManager(): DialogManager | null {
  return TurboModuleRegistry.get<DialogManager & never>('DialogManagerAndroid');
}
