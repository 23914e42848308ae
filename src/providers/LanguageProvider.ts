import { FALLBACK_LCID, FALLBACK_LCID_PROPERTIES } from '../models/LcidProperties';
import { ChangeNotifier } from '../platform/notifier/ChangeNotifier';
import { ConfigurationProvider } from './ConfigurationProvider';
import { UserProvider } from './UserProvider';

/** The upper-cased first letters of the blank-separated words of a text. */
function initialsOf(text: string): string {
  return text
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase())
    .join('');
}

/**
 * The languages of the tenant's content: names of LCIDs, the tenant's languages,
 * its default and the user's preferred one. It keeps nothing: every answer is
 * computed from the user and configuration services at the time of the call.
 */
export class LanguageProvider extends ChangeNotifier {
  private readonly _userProvider: UserProvider;
  private readonly _configurationProvider: ConfigurationProvider;

  constructor(userProvider: UserProvider, configurationProvider: ConfigurationProvider) {
    super();
    this._userProvider = userProvider;
    this._configurationProvider = configurationProvider;
  }

  /** The placeholder of the service graph. */
  static empty(): LanguageProvider {
    return new LanguageProvider(UserProvider.empty(), ConfigurationProvider.empty());
  }

  private get table() {
    return this._configurationProvider.lcidMappings;
  }

  /** The language's name from the LCID table, or the LCID itself when the table lacks it. */
  getLanguageNameFromLcid(lcid: string): string {
    if (this.table.size === 0) this.table.set(FALLBACK_LCID, FALLBACK_LCID_PROPERTIES);
    return this.table.get(lcid)?.language ?? lcid;
  }

  /**
   * A short label: the table's English name of the language (else its name); for
   * the built-in English fallback and unknown codes, the name with the country in
   * parentheses cut to its initials, so "English (United States)" gives "English (US)".
   */
  getLanguageNameWithCountryCodeShort(lcid: string): string {
    const entry = this.table.get(lcid);
    // The fallback is not a table entry of the tenant; it is shortened like any name.
    if (entry && entry !== FALLBACK_LCID_PROPERTIES)
      return entry.languageInEnglish ?? entry.language;
    const name = this.getLanguageNameFromLcid(lcid);
    const open = name.indexOf('(');
    if (open < 0) return name;
    const next = name.indexOf('(', open + 1);
    const country = name.substring(open + 1, next < 0 ? name.length : next);
    return name.substring(0, open) + '(' + initialsOf(country) + ')';
  }

  /** The LCIDs the tenant's banner texts exist in, in the configuration's order. */
  get availableLanguages(): string[] {
    return Object.keys(this._configurationProvider.configurationSettings.translatedContent);
  }

  /** The user's language when the list holds it, else the tenant's default. */
  getPreferredAvailableLcid(lcids: readonly string[]): string {
    const preferred = this.preferredLcid;
    return lcids.includes(preferred) ? preferred : this.defaultLcid;
  }

  get defaultLcid(): string {
    return this._configurationProvider.configurationSettings.defaultLCID;
  }

  get preferredLcid(): string {
    return this._userProvider.userSettings.preferredLCID;
  }

  /**
   * Handed to other screens as an action, so it is bound. Settles false when the back
   * end refused the change (the user service has put the old language back).
   */
  readonly setPreferredLcid = (lcid: string): Promise<boolean> => {
    const saved = this._userProvider.setPreferredLanguage(lcid);
    this.notifyListeners();
    return saved;
  };
}
