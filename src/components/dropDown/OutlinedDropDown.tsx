import { memo, useCallback, useEffect, useId, useRef, useState } from 'react';
import {
  BackHandler,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type PressableInstance,
  type PressableStateCallbackType,
} from 'react-native';

import { field, minTouchTarget, palette, space } from '../../theme';
import { AppText } from '../AppText';
import { useDismissal } from './dismissal';
import { stepForKey } from './keySteps';
import { closed, closedList, type Step } from './listState';
import { stepForEntry, stepForLeaving, stepForPress } from './pressSteps';
import { FloatingLabel } from '../field/FloatingLabel';
import { useFieldMetrics } from '../field/useFieldMetrics';
import { onWeb, webOnly } from '../../platform';
import { usePreRendered } from '../preRendered';
import { Spinner } from '../spinner/Spinner';

type DropDownEntry = { value: string; label: string };

type Props = {
  label: string;
  entries: readonly DropDownEntry[];
  value: string;
  onChange: (value: string) => void;
};

type KeyEvent = {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  /** When the key went down, in ms: letters typed close together search as one word. */
  timeStamp: number;
  preventDefault(): void;
};
type WebPressState = PressableStateCallbackType & { hovered?: boolean };

// react-native-web makes every Pressable a Tab stop whatever `focusable` says; a null tabIndex
// leaves the attribute out, so that the entries never take the focus.
const neverFocused: object = onWeb ? { tabIndex: null } : { focusable: false };

// On the web, Enter presses the field when the key comes up; that press opens the list by keys.
const pressedByKeys = (event: GestureResponderEvent | undefined) =>
  (event as { type?: string } | undefined)?.type === 'keyup';

/**
 * An outlined, select-only drop-down drawn like the fields. The list opens right below it,
 * inside the same box as the field, so it is as wide as the field and needs nothing measured:
 * the first press opens it. Focus stays on the field while the list is open; arrow keys move
 * the active entry, which screen readers follow through aria-activedescendant (see
 * keySteps); letters find an entry by its first letters. A press anywhere else closes the
 * list (see dismissal), as does Android's back, and the focus leaving takes the active entry.
 */
export const OutlinedDropDown = memo(function OutlinedDropDown({
  label,
  entries,
  value,
  onChange,
}: Props) {
  const [list, setList] = useState(closedList);
  const { open, active, movedByKeys } = list;
  const metrics = useFieldMetrics();
  // In the page drawn at build time the list cannot open yet: the field shows so.
  const notReady = usePreRendered();
  const control = useRef<PressableInstance>(null);
  const id = useId().replace(/:/g, '');
  const listId = `${id}-list`;
  const entryId = (index: number) => `${id}-entry-${index}`;

  const selectedIndex = entries.findIndex((entry) => entry.value === value);
  const valueLabel = selectedIndex >= 0 ? entries[selectedIndex].label : '';
  const counted = { labels: entries.map((entry) => entry.label), selected: selectedIndex };

  const take = (step: Step | null) => {
    if (step === null) return;
    setList(step.list);
    if (step.choose) onChange(entries[step.list.active]?.value ?? '');
  };
  const dismiss = useCallback(
    (focusBack: boolean) => setList((now) => (now.open ? closed(now, focusBack) : now)),
    [],
  );

  useEffect(() => {
    if (list.open || !list.focusBack) return;
    // Not every platform's view can take focus; where it cannot, there is nothing to give back.
    (control.current as { focus?: () => void } | null)?.focus?.();
  }, [list]);

  useEffect(() => {
    if (!open) return undefined;
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss(true);
      return true;
    });
    return () => back.remove();
  }, [open, dismiss]);

  // A press that moves the focus elsewhere is the focus leaving; one that leaves it here is
  // Escape. Android's touches are all the second kind: the list there moves only by presses.
  const inside = useDismissal(open, (focusBack) =>
    focusBack ? dismiss(true) : take(stepForLeaving(list)),
  );

  const onKeyDown = (event: KeyEvent) => {
    const press = {
      key: event.key,
      alt: event.altKey,
      ctrl: event.ctrlKey,
      meta: event.metaKey,
      at: event.timeStamp,
    };
    const step = stepForKey(press, list, counted);
    if (step?.preventDefault) event.preventDefault();
    take(step);
  };

  return (
    <View {...inside} style={open && styles.raised}>
      <Pressable
        ref={control}
        role="combobox"
        aria-label={label}
        accessibilityLabel={label}
        accessibilityValue={{ text: valueLabel }}
        aria-expanded={open}
        aria-busy={notReady}
        disabled={notReady}
        aria-haspopup="listbox"
        aria-controls={open ? listId : undefined}
        aria-activedescendant={open ? entryId(active) : undefined}
        onPress={(event) => take(stepForPress(pressedByKeys(event), list, counted))}
        android_ripple={{ color: palette.pressedOnLight }}
        {...webOnly({ onKeyDown, onBlur: () => take(stepForLeaving(list)) })}
        style={({ pressed }) => [
          styles.control,
          { height: metrics.height },
          open ? styles.openOutline : styles.restingOutline,
          pressed && styles.pressed,
        ]}
      >
        <AppText style={styles.value} numberOfLines={1}>
          {valueLabel}
        </AppText>
        {notReady ? <Waiting /> : <Arrow up={open} />}
        {/* Always on the outline: a drop-down always shows a value. */}
        <FloatingLabel label={label} floated focused={open} metrics={metrics} />
      </Pressable>
      {open && (
        <View
          // Its role and name reach TalkBack only on a view of its own; see TripCard's live region.
          collapsable={false}
          role="list"
          // React Native has no listbox role; the web has, and its combobox wants one.
          {...webOnly({ role: 'listbox' })}
          id={listId}
          aria-label={label}
          style={[styles.list, { top: metrics.height + space.xxs }]}
        >
          {entries.map((entry, index) => (
            <Pressable
              key={entry.value}
              id={entryId(index)}
              role="option"
              aria-label={entry.label}
              aria-selected={index === selectedIndex}
              {...neverFocused}
              onPress={() => take(stepForEntry(index, list))}
              android_ripple={{ color: palette.pressedOnLight }}
              style={(state) => [
                styles.entry,
                index === selectedIndex && styles.selectedEntry,
                ((state as WebPressState).hovered || state.pressed) && styles.pressed,
                movedByKeys && index === active && styles.activeEntry,
              ]}
            >
              <AppText style={index === selectedIndex && styles.selectedText}>
                {entry.label}
              </AppText>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
});

/** The open or closed arrow, drawn as a triangle rather than pulled in from an icon font. */
function Arrow({ up }: { up: boolean }) {
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants" style={styles.arrowBox}>
      <View style={[styles.arrow, up ? styles.arrowUp : styles.arrowDown]} />
    </View>
  );
}

/** In the arrow's place while the list cannot open yet. */
function Waiting() {
  return (
    <View style={styles.arrowBox}>
      <Spinner color={palette.mutedText} size={16} />
    </View>
  );
}

const arrowHalf = 5;

const styles = StyleSheet.create({
  // Above the form that follows, which the open list overlaps.
  raised: { zIndex: 10 },
  control: {
    borderRadius: field.radius,
    backgroundColor: palette.white,
    flexDirection: 'row',
    alignItems: 'center',
  },
  restingOutline: {
    borderWidth: field.restingBorder,
    borderColor: palette.fieldOutline,
    paddingLeft: field.paddingHorizontal - field.restingBorder,
    paddingRight: field.arrowSidePadding - field.restingBorder,
  },
  openOutline: {
    borderWidth: field.focusedBorder,
    borderColor: palette.primaryDark,
    paddingLeft: field.paddingHorizontal - field.focusedBorder,
    paddingRight: field.arrowSidePadding - field.focusedBorder,
  },
  pressed: { backgroundColor: palette.pressedOnLight },
  value: { flex: 1 },
  arrowBox: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  arrow: {
    width: 0,
    height: 0,
    borderLeftWidth: arrowHalf,
    borderRightWidth: arrowHalf,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  arrowDown: { borderTopWidth: arrowHalf, borderTopColor: palette.mutedText },
  arrowUp: { borderBottomWidth: arrowHalf, borderBottomColor: palette.primaryDark },
  list: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingVertical: space.xs,
    borderRadius: field.radius,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.lightGrey,
    boxShadow: `0px 4px 12px ${palette.listShadow}`,
  },
  entry: {
    minHeight: minTouchTarget,
    justifyContent: 'center',
    paddingHorizontal: field.paddingHorizontal,
  },
  selectedEntry: { backgroundColor: palette.selectedEntry },
  activeEntry: {
    outlineColor: palette.primaryDark,
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineOffset: -2,
  },
  selectedText: { fontWeight: '600' },
});
