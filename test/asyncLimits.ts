// The testing library gives up waiting after 1 s by default (waitFor, the findBy queries), which a
// slow, loaded CI machine can pass while a journey waits for Chromium and the app: a waiting
// verdict must not depend on the machine's speed. A wait still ends as soon as its condition holds.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 10_000 });
