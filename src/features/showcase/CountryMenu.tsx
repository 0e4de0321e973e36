import { memo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { Role, ViewProps } from 'react-native';
import { Menu, Text } from 'react-native-paper';

import { useReducedMotion } from '../../platform/reducedMotion';
import { AppIcon } from '../../ui/components/AppIcon';
import { layerColors, layerState } from '../../ui/components/buttonStates';
import { useContentArea } from '../../ui/helpers/contentArea';
import { contentLayout } from '../../ui/helpers/contentLayout';
import { colors } from '../../ui/tokens/colors';
import { minTouchSize, radii, spacing } from '../../ui/tokens/sizes';
import type { ListPlacement } from './countryListPlacement';
import { CountryOption } from './CountryOption';
import { menuPadding, placeCountryList } from './placeCountryList';
import { countries } from './showcase';
import { useCountryListKeys } from './useCountryListKeys';

/** The selector's width; the open list is as wide. */
const countryMenuWidth = 180;

// React Native's roles do not name "listbox", which the options need around them on the web;
// react-native-web hands the role to the element as it is.
const listboxRole: Pick<ViewProps, 'role'> = { role: 'listbox' as string as Role };

type CountryMenuProps = { country: string; onSelected: (country: string) => void };

/**
 * A drop-down selector that shows the chosen country and opens the list to choose from. From the
 * keyboard the open list is a list box: it opens on the chosen country, the arrow keys move
 * through it, Enter or Space chooses, and Tab or Escape closes it with the focus back on the
 * selector. Android's back button closes it too.
 */
export const CountryMenu = memo(function CountryMenu({ country, onSelected }: CountryMenuProps) {
  const [open, setOpen] = useState(false);
  // Where the open list goes, worked out from where the selector is when it is pressed; null
  // where that cannot be measured, and the menu then places the list by the window alone.
  const [placement, setPlacement] = useState<ListPlacement | null>(null);
  const selectorRef = useRef<View>(null);
  const still = useReducedMotion();
  const area = useContentArea();
  const windowSize = useWindowDimensions();
  // Never wider than the window leaves beside the tab's margins (a narrow or zoomed screen).
  const width = Math.min(
    countryMenuWidth,
    windowSize.width - 2 * contentLayout(windowSize.width).margin,
  );
  const openList = () => {
    void placeCountryList(selectorRef.current, area?.current ?? null, windowSize, width).then(
      (placed) => {
        setPlacement(placed);
        setOpen(true);
      },
    );
  };
  const { close, onOptionKey, register } = useCountryListKeys(open, setOpen, selectorRef);
  const selector = (
    <Pressable
      ref={selectorRef}
      onPress={openList}
      style={(state) => {
        const shown = layerState(state);
        return [styles.dropdown, { width }, shown !== null && { backgroundColor: onDark[shown] }];
      }}
      accessibilityRole="button"
      accessibilityLabel={`Pais: ${country}`}
      aria-haspopup="listbox"
      aria-expanded={open}
    >
      <View style={styles.dropdownInner}>
        <Text variant="bodyLarge" selectable={false} style={styles.dropdownText} numberOfLines={1}>
          {country}
        </Text>
        {/* Up while the list is open, as it was opened: pointing at where the list went. */}
        <AppIcon
          name={open ? 'menu-up' : 'menu-down'}
          size={24}
          color={colors.onDark}
          aria-hidden
        />
      </View>
    </Pressable>
  );
  // Paper's menu is there only while the list is open. One that stays mounted runs a closing
  // animation when it first mounts, which swallows an opening asked for meanwhile (a tap right
  // after the home screen appears: the list never shows) and, when it ends, pulls the keyboard's
  // focus to the selector from wherever it had gone.
  if (!open) return selector;
  // Where the user asked for less motion, the list appears at its size instead of growing.
  const menuTheme = still ? stillTheme : undefined;
  const entries = (
    <View {...listboxRole} aria-label="Pais">
      {countries.map((choice, index) => (
        <CountryOption
          key={choice}
          country={choice}
          selected={choice === country}
          onPress={() => {
            close();
            onSelected(choice);
          }}
          onKey={(event) => onOptionKey(index, event)}
          register={(option) => register(index, option)}
        />
      ))}
    </View>
  );
  if (placement === null) {
    return (
      <Menu
        visible
        onDismiss={close}
        anchor={selector}
        anchorPosition="bottom"
        contentStyle={[styles.list, { width }]}
        overlayAccessibilityLabel="Cerrar"
        theme={menuTheme}
      >
        {entries}
      </Menu>
    );
  }
  // Placed by us, inside the content area: the menu alone would keep the list in the window and
  // so let it run under the navigation bar, where a tap meets the bar instead.
  const { x, y, maxHeight } = placement;
  // The menu leaves a view of its own where it is put: out of the tab's flow, so that the gap
  // before it does not push what is below the selector down while the list is open.
  return (
    <>
      {selector}
      <View style={styles.outOfFlow}>
        <Menu
          visible
          onDismiss={close}
          anchor={{ x, y }}
          contentStyle={[styles.list, { width }, maxHeight !== undefined ? { maxHeight } : null]}
          overlayAccessibilityLabel="Cerrar"
          theme={menuTheme}
        >
          {maxHeight !== undefined ? (
            <ScrollView style={{ maxHeight: maxHeight - 2 * menuPadding }}>{entries}</ScrollView>
          ) : (
            entries
          )}
        </Menu>
      </View>
    </>
  );
});

// Paper times the list's opening (it grows from the selector, and fades in) by this.
const stillTheme = { animation: { scale: 0 } };

// The selector's state layers: its text's white over the dark page.
const onDark = layerColors(colors.onDark);

const styles = StyleSheet.create({
  dropdown: {
    minHeight: minTouchSize,
    justifyContent: 'center',
    borderRadius: radii.box,
    borderWidth: 1,
    borderColor: colors.outlineOnDark,
  },
  dropdownInner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: spacing.md,
    paddingRight: spacing.xs,
    paddingVertical: spacing.xs,
  },
  dropdownText: { flexShrink: 1, color: colors.onDark },
  list: { borderRadius: radii.box },
  outOfFlow: { position: 'absolute' },
});
