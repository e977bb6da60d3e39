import { AppRegistry } from 'react-native';

export function main(): void {
  AppRegistry.registerComponent('main', () => () => null);
}
