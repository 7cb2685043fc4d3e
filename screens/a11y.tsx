import { useEffect, useId, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';

/** The smallest side of a touch target. */
export const MIN_TARGET = 44;

const web = Platform.OS === 'web';

/** The key event of the web build, as far as the handlers here read it. */
interface WebKeyEvent {
  key: string;
  repeat?: boolean;
  currentTarget: unknown;
  target: unknown;
  preventDefault(): void;
  stopPropagation(): void;
}

/** Handlers React Native's types do not list; React Native for Web passes them to the element. */
export type WebKeyProps = { onKeyDown?: (event: WebKeyEvent) => void };

function isSpace(key: string): boolean {
  return key === ' ' || key === 'Spacebar';
}

/**
 * Space presses the control. React Native for Web does this for buttons only, and
 * Enter for every pressable; checkboxes, switches, tabs and radios need Space too.
 */
export function spacePresses(onPress: () => void, disabled = false): WebKeyProps {
  if (!web) return {};
  return {
    onKeyDown: (event) => {
      if (!isSpace(event.key)) return;
      // Space would scroll the page otherwise.
      event.preventDefault();
      if (!disabled && event.repeat !== true) onPress();
    },
  };
}

type Step = -1 | 1 | 'first' | 'last';

function stepOf(key: string, vertical: boolean): Step | null {
  if (key === 'ArrowRight' || (vertical && key === 'ArrowDown')) return 1;
  if (key === 'ArrowLeft' || (vertical && key === 'ArrowUp')) return -1;
  if (key === 'Home') return 'first';
  if (key === 'End') return 'last';
  return null;
}

interface Focusable {
  focus?: () => void;
  getAttribute?: (name: string) => string | null;
  querySelectorAll?: (selector: string) => ArrayLike<Focusable>;
}

/**
 * Arrow keys (and Home, End) move along the members of a group with the given role,
 * wrapping at the ends; `onMove` gets the index the focus moved to. Radio groups
 * select as the focus moves; so does the tab bar, whose screens show at once.
 */
export function arrowKeysMove(role: 'radio' | 'tab', count: number, onMove: (index: number) => void): WebKeyProps {
  if (!web) return {};
  return {
    onKeyDown: (event) => {
      const step = stepOf(event.key, role === 'radio');
      if (step === null || count === 0) return;
      const group = event.currentTarget as Focusable;
      const members = Array.from(group.querySelectorAll?.(`[role="${role}"]`) ?? []).filter(
        (member) => member.getAttribute?.('aria-disabled') !== 'true',
      );
      const from = members.indexOf(event.target as Focusable);
      if (from < 0 || members.length === 0) return;
      event.preventDefault();
      const to =
        step === 'first' ? 0 : step === 'last' ? members.length - 1 : (from + step + members.length) % members.length;
      members[to].focus?.();
      onMove(to);
    },
  };
}

// A description is read from its element even when that element is not displayed.
const hidden = StyleSheet.create({ text: { display: 'none' } }).text;

/**
 * A longer description of a control that names itself by its visible words: the
 * phone's accessibility hint, and on the web a hidden text the control's
 * `aria-describedby` points to. Place `element` anywhere near the control.
 */
export function useHint(hint: string | undefined): {
  props: { accessibilityHint?: string; 'aria-describedby'?: string };
  element: ReactNode;
} {
  const id = `hint-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  if (hint === undefined) return { props: {}, element: null };
  if (!web) return { props: { accessibilityHint: hint }, element: null };
  return {
    props: { 'aria-describedby': id },
    element: (
      <Text nativeID={id} style={hidden}>
        {hint}
      </Text>
    ),
  };
}

/** Whether the system asks for reduced motion, following changes while mounted. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((value) => {
        if (live) setReduced(value);
      })
      .catch(() => undefined);
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value: boolean) =>
      setReduced(value),
    );
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}

/**
 * The on state of a toggle button: `aria-pressed` on the web, where a button may
 * not be "selected"; the phone's accessibility state has no pressed and reads selected.
 */
export function toggleState(on: boolean): { 'aria-pressed'?: boolean; 'aria-selected'?: boolean } {
  return web ? { 'aria-pressed': on } : { 'aria-selected': on };
}

/** Marks the current member of a set (today's date, the shown step) on the web. */
export function currentState(kind: 'date' | 'step', current: boolean): { 'aria-current'?: 'date' | 'step' } {
  return web && current ? { 'aria-current': kind } : {};
}
