import { useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Menu, Text, TextInput, useTheme } from 'react-native-paper';

import { AppIcon } from './AppIcon';
import { moveFocusAmongMenuItems, webOnly } from './webProps';

export const destinationTypeLabel = 'نوع الوجهة';

export const destinationTypes = [
  { value: '1', label: 'داخل طرطوس' },
  { value: '0', label: 'خارج طرطوس' },
] as const;

const menuId = 'destination-type-menu';

// Enter already presses through react-native-web; these are the other keys a
// select-only combobox opens on.
const openingKeys = new Set([' ', 'Spacebar', 'ArrowDown', 'ArrowUp']);

type Props = {
  value: string;
  onChange: (value: string) => void;
};

/** An outlined drop-down: a read-only outlined field that opens a menu of the two types. */
export function DestinationTypeSelect({ value, onChange }: Props) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const selected = destinationTypes.find((type) => type.value === value);
  const shown = selected?.label ?? '';

  const choose = (chosen: string) => {
    setOpen(false);
    onChange(chosen === '' ? '1' : chosen);
  };

  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      statusBarHeight={0}
      anchor={
        <Pressable
          onPress={() => setOpen(true)}
          accessibilityRole="combobox"
          accessibilityLabel={destinationTypeLabel}
          accessibilityValue={{ text: shown }}
          accessibilityState={{ expanded: open }}
          aria-expanded={open}
          {...webOnly({
            // Only an open menu is in the page for the combobox to point at.
            'aria-controls': open ? menuId : undefined,
            onKeyDown: (event: { key: string; preventDefault(): void }) => {
              if (!openingKeys.has(event.key)) return;
              event.preventDefault();
              setOpen(true);
            },
          })}
          style={styles.anchor}
        >
          {/* The field only draws; the pressable around it takes the touches and the focus. */}
          <View pointerEvents="none" importantForAccessibility="no-hide-descendants" aria-hidden>
            <TextInput
              mode="outlined"
              label={destinationTypeLabel}
              value={shown}
              editable={false}
              focusable={false}
              tabIndex={-1}
              contentStyle={[styles.fieldText, styles.roomForArrow]}
            />
            {/* Drawn over the field rather than as Paper's icon button, which keeps 56 px
                free beside the value and cuts it off when the page is zoomed to 200 %. */}
            <View style={styles.arrow}>
              <AppIcon
                name={open ? 'menu-up' : 'menu-down'}
                size={24}
                color={theme.colors.onSurfaceVariant}
              />
            </View>
          </View>
          {/* A browser reads a select-only combobox's value from its text, and the field's
              text sits in an input that is hidden above. Android reads accessibilityValue. */}
          {Platform.OS === 'web' && <Text style={styles.valueForScreenReaders}>{shown}</Text>}
        </Pressable>
      }
    >
      <View
        role="menu"
        nativeID={menuId}
        accessibilityLabel={destinationTypeLabel}
        {...webOnly({ onKeyDown: moveFocusAmongMenuItems })}
      >
        {destinationTypes.map((type) => (
          <Menu.Item
            key={type.value}
            title={type.label}
            onPress={() => choose(type.value)}
            accessibilityLabel={type.label}
            accessibilityState={{ selected: type.value === value }}
          />
        ))}
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  anchor: { minHeight: 48 },
  // As in the customer screen's fields: the value above Paper's label layer.
  fieldText: { position: 'relative', zIndex: 4 },
  roomForArrow: { paddingRight: 44 },
  // Paper's outline starts 6 px below the top of the field, where the floating label sits.
  arrow: { position: 'absolute', right: 12, top: 6, bottom: 0, justifyContent: 'center' },
  valueForScreenReaders: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
