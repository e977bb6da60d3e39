// Loads what React Native requires lazily on a first render (its DOM-like host instances, the
// status bar, Appearance, Animated, Modal, the image assets' registry) before any test's clock
// starts: with an empty Jest cache each of these is transformed by Babel where it is first
// required, which would otherwise be inside the first test of a file, on the clock of a slow CI
// machine. Runs as a setup file of the component and journey projects, once per test file.
import {
  ActivityIndicator,
  Animated,
  AppState,
  findNodeHandle,
  Image,
  Modal,
  Pressable,
  StatusBar,
  Text,
  TextInput,
  useAnimatedValue,
  useColorScheme,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createRoot } from 'test-renderer';

import { phoneWindow } from '../doubles/windowMetrics';
import { actNow } from './actNow';

function Everything() {
  void AppState.currentState;
  useColorScheme();
  useWindowDimensions();
  const offset = useAnimatedValue(0);
  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: offset } } }], {
    useNativeDriver: true,
  });
  // As a native-driven animation does, ask React Native's renderer (about 1 MB, with its DOM-like
  // host instances) for a view's tag.
  const askTag = (view: unknown) => {
    if (view !== null) findNodeHandle(view as never);
  };
  return (
    <SafeAreaProvider initialMetrics={phoneWindow()}>
      <View ref={askTag} accessible accessibilityRole="header">
        <StatusBar barStyle="light-content" />
        <Animated.View style={{ opacity: new Animated.Value(1) }}>
          <Text>warm-up</Text>
        </Animated.View>
        <Pressable onPress={() => {}} accessibilityRole="button">
          <Text>OK</Text>
        </Pressable>
        <Image source={{ uri: 'https://warm.up/icon.png' }} />
        <ActivityIndicator />
        <Animated.ScrollView onScroll={onScroll}>
          <TextInput />
        </Animated.ScrollView>
        <Modal visible transparent>
          <Text>notice</Text>
        </Modal>
      </View>
    </SafeAreaProvider>
  );
}

const root = createRoot();
actNow(() => root.render(<Everything />));
actNow(() => root.unmount());
