import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu, Text, TouchableRipple } from 'react-native-paper';

import { colors } from '../../ui/colors';
import { radii, spacing } from '../../ui/sizes';
import { countries } from './showcase';

type CountryMenuProps = { country: string; onSelected: (country: string) => void };

/** A drop-down button that shows the chosen country and opens the list of the others. */
export function CountryMenu({ country, onSelected }: CountryMenuProps) {
  const [open, setOpen] = useState(false);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <TouchableRipple
          onPress={() => setOpen(true)}
          style={styles.dropdown}
          borderless
          accessibilityRole="button"
          accessibilityLabel={`Pais: ${country}`}
          aria-haspopup="menu"
          aria-expanded={open}
        >
          <View style={styles.dropdownInner}>
            <Text style={styles.dropdownText}>{country}</Text>
            <MaterialCommunityIcons name="menu-down" size={24} color={colors.onDark} />
          </View>
        </TouchableRipple>
      }
    >
      {countries.map((choice) => (
        <Menu.Item
          key={choice}
          title={choice}
          onPress={() => {
            setOpen(false);
            onSelected(choice);
          }}
          accessibilityState={{ selected: choice === country }}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  dropdown: {
    width: 180,
    borderRadius: radii.box,
    borderWidth: 1,
    borderColor: colors.outlineOnDark,
  },
  dropdownInner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 14,
    paddingRight: spacing.xs,
    paddingVertical: spacing.xs,
  },
  dropdownText: { color: colors.onDark, fontSize: 16 },
});
