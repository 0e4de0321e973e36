/*
 * Draws the privacy notice as a modal window over fixed Spanish text. The text lives in
 * `sections`, and rendering turns each entry into a heading, an optional bulleted list under a
 * shared introduction, and then its paragraphs. The component keeps no open or closed state: its
 * parent mounts it to open it, and `onClose` asks the parent to take it away.
 */
import { useRef } from 'react';
import { Modal, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TextButton } from '../../ui/components/TextButton';
import { useContentLayout } from '../../ui/helpers/contentLayout';
import { headingLevel } from '../../ui/helpers/heading';
import { hiddenFromReaders } from '../../ui/helpers/hiddenFromReaders';
import { modalWindowProps, useModal } from '../../ui/helpers/useModal';
import { colors } from '../../ui/tokens/colors';
import { spacing } from '../../ui/tokens/sizes';
import { textVariantStyle } from '../../ui/tokens/textVariant';
import { velzoTheme } from '../../ui/tokens/theme';

// What the app sends and keeps, in short; docs/privacy.md says the same at length, for the stores.
type Section = { heading: string; paragraphs: readonly string[]; list?: readonly string[] };
/**
 * Headings, list items and paragraphs are also the React keys, so no two may be equal among their
 * siblings. A list is drawn before the paragraphs: the first section gives its heading, the
 * introduction, three bullets and two paragraphs. The 25 seconds are typed by hand, not taken from
 * `sessionCheckPeriodMs`, so a change of that period must be carried over here. The tests look up
 * the headings and the start of two of these texts word for word.
 */
const sections: readonly Section[] = [
  {
    heading: 'Lo que envia',
    list: [
      'el codigo de acceso, al pulsar "Entrar", para abrir la sesion;',
      'la sesion que abrio el codigo, cada 25 segundos mientras la app esta abierta, para saber cuando termina;',
      'las palabras que se buscan, para encontrar canciones.',
    ],
    paragraphs: [
      'Una vista previa se escucha desde la direccion que da el servicio de catalogo: ese servidor ve la direccion de red del telefono y que vista previa se pide. Un enlace a YouTube, Deezer o Spotify se abre en otra app, y desde ahi vale la politica de ese servicio.',
      'Nada mas: ni nombre, ni correo, ni contactos, ni ubicacion, ni identificadores del telefono o de publicidad, ni informes de fallos, ni estadisticas de uso.',
    ],
  },
  {
    heading: 'Lo que guarda',
    paragraphs: [
      'Nada de quien la usa. La sesion vive solo en la memoria: al cerrar la app termina, y cada inicio empieza en esta pantalla. Dos bibliotecas de la app guardan datos propios, iguales en todos los telefonos y sin nada de quien la usa: el color de fondo de la app (en iPhone y iPad) y, en Android, un registro interno que se borra a los cinco minutos.',
    ],
  },
  {
    heading: 'Lo que no hay',
    paragraphs: [
      'Sin anuncios, sin estadisticas, sin seguimiento entre apps, sin cuentas, sin compras, sin chat. La app no usa el microfono, la camara, las fotos, la ubicacion ni los contactos.',
      'El operador del servicio de catalogo responde de lo que ese servicio guarda de las peticiones que recibe.',
    ],
  },
];

/**
 * Serves both as the argument to `modalWindowProps` and as the visible first-level heading.
 */
const title = 'Privacidad';
/** Lines of text no longer than a page's column reads well at. */
const readableWidth = 720;
/**
 * Put above the list of any section that has one, so a list added elsewhere would also be
 * introduced as things sent. The items finish this sentence, which is why they start in lower
 * case.
 */
const listIntro =
  'Solo al servicio de catalogo para el que se hizo la app, siempre cifrado (HTTPS):';

/**
 * The privacy notice, inside the app: a window over the access-code screen with the text and a
 * way back ("Volver", Escape, Android's or the browser's back). It is read and scrolled like any
 * other page; nothing in it leaves the app.
 */
export function PrivacyNotice({ onClose }: { onClose: () => void }) {
  // The top and bottom insets pad the page outside the scroll view, so scrolled text stays clear
  // of the system bars. The side insets pad the content inside it and add to the margin: an inset
  // of 44 and a margin of 16 give 60.
  const insets = useSafeAreaInsets();
  const { margin } = useContentLayout();
  const content = useRef<View>(null);
  // Takes the ref, not the view, because on the first render the view does not exist yet.
  // `PrivacyButton` keeps its `close` the same between renders; an inline function would hand this
  // hook a new callback each time.
  useModal(content, onClose);
  // The spread comes first, so the animation and the close handler set here win over any of the
  // same name in it.
  return (
    <Modal
      {...modalWindowProps(title)}
      // As the gate's dialog: no opening animation in a browser, so its modal takes the focus.
      animationType={Platform.OS === 'web' ? 'none' : 'slide'}
      onRequestClose={onClose}
    >
      <View
        ref={content}
        style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
        testID="privacy-notice"
        accessibilityViewIsModal
      >
        <ScrollView
          contentContainerStyle={[
            styles.column,
            {
              paddingLeft: insets.left + margin,
              paddingRight: insets.right + margin,
            },
          ]}
        >
          <View style={styles.top}>
            <Text style={[type.headlineMedium, styles.title]} {...headingLevel(1)}>
              {title}
            </Text>
            <TextButton label="Volver" onPress={onClose} />
          </View>
          {sections.map(({ heading, paragraphs, list }) => (
            <View key={heading} style={styles.section}>
              <Text style={[type.titleLarge, styles.title]} {...headingLevel(2)}>
                {heading}
              </Text>
              {list === undefined ? null : (
                <>
                  <Text style={[type.bodyLarge, styles.text]}>{listIntro}</Text>
                  <View role="list" style={styles.section}>
                    {list.map((item) => (
                      <View key={item} role="listitem" style={styles.item}>
                        <Text style={[type.bodyLarge, styles.text]} {...hiddenFromReaders}>
                          {'\u2022'}
                        </Text>
                        <Text style={[type.bodyLarge, styles.text, styles.itemText]}>{item}</Text>
                      </View>
                    ))}
                  </View>
                </>
              )}
              {paragraphs.map((text) => (
                <Text key={text} style={[type.bodyLarge, styles.text]}>
                  {text}
                </Text>
              ))}
            </View>
          ))}
        </ScrollView>
      </View>
    </Modal>
  );
}

// Paper's Text's look, with React Native's Text: Paper's would bring Animated into the first
// screen's script, which this notice is part of.
const type = {
  headlineMedium: textVariantStyle(velzoTheme, 'headlineMedium'),
  titleLarge: textVariantStyle(velzoTheme, 'titleLarge'),
  bodyLarge: textVariantStyle(velzoTheme, 'bodyLarge'),
};

/**
 * The column's 720 includes its padding: with side margins of 24 and no insets, the text gets at
 * most 672. `top` wraps, so "Volver" drops below the title when large text leaves no room beside
 * it. `itemText` takes the rest of its row, so a long item wraps next to its bullet instead of
 * running past the edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  column: {
    width: '100%',
    maxWidth: readableWidth,
    alignSelf: 'center',
    paddingVertical: spacing.lg,
    gap: spacing.lg,
  },
  top: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  title: { color: colors.onDark, flexShrink: 1 },
  section: { gap: spacing.sm },
  item: { flexDirection: 'row', gap: spacing.xs },
  itemText: { flex: 1 },
  text: { color: colors.onDarkSecondary },
});
