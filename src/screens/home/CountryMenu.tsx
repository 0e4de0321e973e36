import { memo, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Menu, Text, TouchableRipple, useTheme } from 'react-native-paper';

import MaterialCommunityIcons from '../../ui/AppIcon';
import { colors } from '../../ui/colors';
import { radii, spacing } from '../../ui/sizes';
import { pressOnSpace } from '../../ui/spaceKey';
import { countries } from './showcase';

/** The selector's width; the open list is as wide. */
export const countryMenuWidth = 180;

// React Native's roles do not name "listbox", which the options need around them on the web;
// react-native-web hands the role to the element as it is.
const listboxRole: object = { role: 'listbox' };

type CountryMenuProps = { country: string; onSelected: (country: string) => void };

/** A drop-down selector that shows the chosen country and opens the list to choose from. */
export const CountryMenu = memo(function CountryMenu({ country, onSelected }: CountryMenuProps) {
  const [open, setOpen] = useState(false);
  const selectorRef = useRef<View>(null);
  const closed = useRef(false);
  useEffect(() => {
    // Back to the selector once the list has closed, so keyboard use goes on from there.
    if (open || !closed.current) return;
    closed.current = false;
    if (Platform.OS === 'web') selectorRef.current?.focus();
  }, [open]);
  const close = () => {
    closed.current = true;
    setOpen(false);
  };
  const selector = (
    <TouchableRipple
      ref={selectorRef}
      onPress={() => setOpen(true)}
      style={styles.dropdown}
      borderless
      accessibilityRole="button"
      accessibilityLabel={`Pais: ${country}`}
      aria-haspopup="listbox"
      aria-expanded={open}
    >
      <View style={styles.dropdownInner}>
        <Text style={styles.dropdownText}>{country}</Text>
        <MaterialCommunityIcons name="menu-down" size={24} color={colors.onDark} />
      </View>
    </TouchableRipple>
  );
  // Paper's menu is there only while the list is open. One that stays mounted runs a closing
  // animation when it first mounts, which swallows an opening asked for meanwhile (a tap right
  // after the home screen appears: the list never shows) and, when it ends, pulls the keyboard's
  // focus to the selector from wherever it had gone.
  if (!open) return selector;
  return (
    <Menu
      visible
      onDismiss={close}
      anchor={selector}
      anchorPosition="bottom"
      contentStyle={styles.list}
      overlayAccessibilityLabel="Cerrar"
    >
      <View {...listboxRole} aria-label="Pais">
        {countries.map((choice) => (
          <CountryOption
            key={choice}
            country={choice}
            selected={choice === country}
            onPress={() => {
              close();
              onSelected(choice);
            }}
          />
        ))}
      </View>
    </Menu>
  );
});

/** One country of the list; the current one is checked, and says that it is selected. */
function CountryOption(props: { country: string; selected: boolean; onPress: () => void }) {
  const { colors: scheme } = useTheme();
  const { selected } = props;
  return (
    <TouchableRipple
      onPress={props.onPress}
      {...pressOnSpace(props.onPress)}
      role="option"
      aria-selected={selected}
      accessibilityState={{ selected }}
      aria-label={props.country}
      style={[styles.option, selected ? { backgroundColor: scheme.secondaryContainer } : null]}
    >
      <View style={styles.optionInner}>
        <View style={styles.mark}>
          {selected ? (
            <MaterialCommunityIcons
              name="check"
              size={20}
              color={scheme.onSecondaryContainer}
              aria-hidden
            />
          ) : null}
        </View>
        <Text
          variant="bodyLarge"
          numberOfLines={1}
          style={{ color: selected ? scheme.onSecondaryContainer : scheme.onSurface }}
        >
          {props.country}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  dropdown: {
    width: countryMenuWidth,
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
  list: { width: countryMenuWidth, borderRadius: radii.box },
  option: { height: 48, justifyContent: 'center' },
  optionInner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
  },
  mark: { width: 20, alignItems: 'center' },
});
