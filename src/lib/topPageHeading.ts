import { createContext, type RefObject } from 'react';
import type { HostInstance } from 'react-native';

/**
 * The heading of the page on top, which the page sets while it is on top: where TalkBack's focus
 * goes back to when the drawer closes. The shell provides it; without it a page sets nothing.
 */
export const TopPageHeading = createContext<RefObject<HostInstance | null> | null>(null);
