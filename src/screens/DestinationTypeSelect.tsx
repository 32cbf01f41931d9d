import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu, TextInput } from 'react-native-paper';

export const destinationTypeLabel = 'نوع الوجهة';

export const destinationTypes = [
  { value: '1', label: 'داخل طرطوس' },
  { value: '0', label: 'خارج طرطوس' },
] as const;

type Props = {
  value: string;
  onChange: (value: string) => void;
};

/** An outlined drop-down: a read-only outlined field that opens a menu of the two types. */
export function DestinationTypeSelect({ value, onChange }: Props) {
  const [open, setOpen] = useState(false);
  const selected = destinationTypes.find((type) => type.value === value);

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
          accessibilityValue={{ text: selected?.label ?? '' }}
          accessibilityState={{ expanded: open }}
          style={styles.anchor}
        >
          {/* The field only draws; the pressable around it takes the touches. */}
          <View pointerEvents="none" importantForAccessibility="no-hide-descendants" aria-hidden>
            <TextInput
              mode="outlined"
              label={destinationTypeLabel}
              value={selected?.label ?? ''}
              editable={false}
              focusable={false}
              tabIndex={-1}
              right={<TextInput.Icon icon={open ? 'menu-up' : 'menu-down'} />}
            />
          </View>
        </Pressable>
      }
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
    </Menu>
  );
}

const styles = StyleSheet.create({
  anchor: { minHeight: 48 },
});
