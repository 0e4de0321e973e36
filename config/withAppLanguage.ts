import { type ConfigPlugin, withStringsXml, withXcodeProject } from 'expo/config-plugins';

/** The one language of the app's texts (Spanish), in the form both platforms' tools expect. */
const language = 'es';

/**
 * Declares the app's language to both platforms. On iOS, the Xcode project's development region
 * (which the template leaves at English) decides the language of the system's own texts in the
 * app and the one App Store Connect assumes. On Android, `tools:locale` on the default strings
 * says which language they are in, so lint and the Play Console do not take them for English.
 */
export const withAppLanguage: ConfigPlugin = (config) => {
  config = withXcodeProject(config, (mod) => {
    const project = mod.modResults.getFirstProject().firstProject as {
      developmentRegion?: string;
      knownRegions?: string[];
    };
    project.developmentRegion = language;
    project.knownRegions = [language, 'Base'];
    return mod;
  });
  return withStringsXml(config, (mod) => {
    // The typings know the tools namespace but not its attributes.
    const root: Record<string, string | undefined> = (mod.modResults.resources.$ ??= {});
    root['xmlns:tools'] = 'http://schemas.android.com/tools';
    root['tools:locale'] = language;
    return mod;
  });
};
