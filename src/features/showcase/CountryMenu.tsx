import { memo, useEffect, useRef, useState } from 'react';
import {
  PixelRatio,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import type { Role, ViewProps } from 'react-native';
import { Menu, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { onBackPress } from '../../platform/backButton';
import { useReducedMotion } from '../../platform/reducedMotion';
import { AppIcon } from '../../ui/components/AppIcon';
import type { WindowBox } from '../../ui/helpers/contentArea';
import { measureInWindow, useContentArea } from '../../ui/helpers/contentArea';
import type { Focusable } from '../../ui/helpers/keyboardNavigation';
import { arrowStep, rovingItem } from '../../ui/helpers/keyboardNavigation';
import { colors } from '../../ui/tokens/colors';
import { minTouchSize, radii, spacing } from '../../ui/tokens/sizes';
import type { ListPlacement } from './countryListPlacement';
import { countryListPlacement } from './countryListPlacement';
import { countries } from './showcase';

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
  const options = useRef<Focusable[]>([]);
  const closed = useRef(false);
  const still = useReducedMotion();
  const area = useContentArea();
  const windowSize = useWindowDimensions();
  // Never wider than the window leaves beside the tab's margins (a narrow or zoomed screen).
  const width = Math.min(countryMenuWidth, windowSize.width - 2 * spacing.gutter);
  const openList = () => {
    const fallbackArea: WindowBox = { x: 0, y: 0, ...windowSize };
    void Promise.race([
      Promise.all([
        measureInWindow(selectorRef.current),
        area === null ? fallbackArea : measureInWindow(area.current),
      ]),
      // A view that never answers (not laid out) must not keep the list shut.
      new Promise<null>((resolve) => setTimeout(() => resolve(null), measureWaitMs)),
    ]).then((measured) => {
      const [selector, content] = measured ?? [null, null];
      setPlacement(
        selector === null
          ? null
          : countryListPlacement(selector, content ?? fallbackArea, {
              width,
              height: listHeight(),
            }),
      );
      setOpen(true);
    });
  };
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
  // Newer than the home screen's own handler, so a press of back closes the list and no more.
  useEffect(() => {
    if (!open) return undefined;
    return onBackPress(() => {
      closed.current = true;
      setOpen(false);
      return true;
    });
  }, [open]);
  const onOptionKey = (index: number, event: { key: string; preventDefault(): void }) => {
    if (event.key === 'Tab' || event.key === 'Escape') {
      event.preventDefault();
      close();
      return;
    }
    const step = arrowStep(event.key);
    if (step === 0) return;
    event.preventDefault();
    options.current[Math.min(Math.max(index + step, 0), countries.length - 1)]?.focus();
  };
  const selector = (
    <TouchableRipple
      ref={selectorRef}
      onPress={openList}
      style={[styles.dropdown, { width }]}
      borderless
      accessibilityRole="button"
      accessibilityLabel={`Pais: ${country}`}
      aria-haspopup="listbox"
      aria-expanded={open}
    >
      <View style={styles.dropdownInner}>
        <Text style={styles.dropdownText} numberOfLines={1}>
          {country}
        </Text>
        <AppIcon name="menu-down" size={24} color={colors.onDark} aria-hidden />
      </View>
    </TouchableRipple>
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
          register={(option) => {
            options.current[index] = option;
          }}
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

/** How long a press waits for the selector's place before the menu places the list itself. */
const measureWaitMs = 100;

/** The menu's own padding above and below its entries. */
const menuPadding = 8;

/** The open list's height: its entries, which grow with the system's text size, and the padding. */
function listHeight(): number {
  const entry = Math.max(minTouchSize, 24 * PixelRatio.getFontScale() + 2 * spacing.xxs);
  return countries.length * entry + 2 * menuPadding;
}

type CountryOptionProps = {
  country: string;
  selected: boolean;
  onPress: () => void;
  onKey: (event: { key: string; preventDefault(): void }) => void;
  register: (option: Focusable) => void;
};

/**
 * One country of the list; the current one is checked, says that it is selected, and is the
 * list's one Tab stop (the menu focuses it as it opens).
 */
function CountryOption({ country, selected, onPress, onKey, register }: CountryOptionProps) {
  const { colors: scheme } = useTheme();
  return (
    <TouchableRipple
      ref={register}
      onPress={onPress}
      {...rovingItem(selected, onPress, onKey)}
      role="option"
      aria-selected={selected}
      accessibilityState={{ selected }}
      aria-label={country}
      style={[styles.option, selected ? { backgroundColor: scheme.secondaryContainer } : null]}
    >
      <View style={styles.optionInner}>
        <View style={styles.mark}>
          {selected ? (
            <AppIcon name="check" size={20} color={scheme.onSecondaryContainer} aria-hidden />
          ) : null}
        </View>
        <Text
          variant="bodyLarge"
          numberOfLines={1}
          style={{ color: selected ? scheme.onSecondaryContainer : scheme.onSurface }}
        >
          {country}
        </Text>
      </View>
    </TouchableRipple>
  );
}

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
    paddingLeft: spacing.row,
    paddingRight: spacing.xs,
    paddingVertical: spacing.xs,
  },
  dropdownText: { flexShrink: 1, color: colors.onDark, fontSize: 16 },
  list: { borderRadius: radii.box },
  option: { minHeight: minTouchSize, justifyContent: 'center' },
  optionInner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  mark: { width: 20, alignItems: 'center' },
  outOfFlow: { position: 'absolute' },
});
