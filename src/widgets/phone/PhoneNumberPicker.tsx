import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { getCountryCallingCode, type CountryCode } from 'libphonenumber-js/min';
import { useState, type Ref } from 'react';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { useNavigator } from '../../platform/navigation/useNavigator';
import { useServiceGraph } from '../../platform/notifier/useService';
import { ConfigurationProvider } from '../../providers/ConfigurationProvider';
import { outlinedFieldSx } from '../outlinedFieldSx';
import { useUserTextSize } from '../useUserTextSize';
import { CountryFlag } from './CountryFlag';
import { showCountrySelector } from './CountrySelectorSheet';
import {
  formatAsTyped,
  initializePhoneNumber,
  isPossibleNumber,
  knownCountry,
  reportedNumber,
  typedNumber,
} from './phoneNumbers';

function countryName(code: CountryCode, language: string): string {
  try {
    return new Intl.DisplayNames([language, 'en'], { type: 'region' }).of(code) ?? code;
  } catch {
    return code;
  }
}

export const PHONE_HINT = 'Enter mobile no.';
export const DEFAULT_PHONE_COUNTRY_KEY = 'DEFAULT_PHONE_NUMBER_COUNTRY_CODE';

export interface PhoneNumberPickerProps {
  /** Focus of the text field. */
  focusNode?: Ref<HTMLInputElement>;
  /** The stored number to start from, country code first; may be empty. */
  phoneNumber: string;
  enabled: boolean;
  /** Told the number ("+", calling code, digits) at every change; "" when it is cleared. */
  onChanged: (phoneNumber: string) => void;
  /** Run when the user submits from the keyboard. */
  onSubmit?: () => void;
}

/**
 * A mobile number with its country: our own country list with shipped flags, the
 * number formatted as typed. The stored number is read once, when the field is made.
 */
export function PhoneNumberPicker({
  focusNode,
  phoneNumber,
  enabled,
  onChanged,
  onSubmit,
}: PhoneNumberPickerProps) {
  const graph = useServiceGraph();
  const navigator = useNavigator();
  const l10n = useLocalizations();
  const textSize = useUserTextSize();
  const [initial] = useState(() => {
    const value = initializePhoneNumber(phoneNumber);
    const configuration = graph.has(ConfigurationProvider)
      ? graph.get(ConfigurationProvider)
      : undefined;
    const fallback = knownCountry(
      configuration?.remoteConfig?.getString(DEFAULT_PHONE_COUNTRY_KEY),
    );
    const country = value?.country ?? fallback;
    return { country, text: value ? formatAsTyped(value.nationalNumber, country) : '' };
  });
  const [country, setCountry] = useState<CountryCode | undefined>(initial.country);
  const [text, setText] = useState(initial.text);

  // Said once the user leaves or submits the field, not at every digit on the way.
  const [checked, setChecked] = useState(false);
  const impossible = text !== '' && !isPossibleNumber(text, country);

  const change = (nextText: string, nextCountry: CountryCode | undefined) => {
    const next = typedNumber(nextText, nextCountry);
    setText(next.text);
    setCountry(next.country);
    setChecked(false);
    // A number that cannot exist is never reported, so it is never saved.
    onChanged(
      isPossibleNumber(next.text, next.country) ? reportedNumber(next.text, next.country) : '',
    );
  };

  const chooseCountry = async () => {
    const chosen = await showCountrySelector(
      navigator,
      l10n.translate('phone_country_label'),
      country,
    );
    if (chosen === undefined || chosen === country) return;
    setCountry(chosen);
    change(text, chosen);
  };

  const dialCode = country ? '+' + getCountryCallingCode(country) : '+';
  // The name holds the visible dial code, so speech and sight agree.
  const countryLabel = country
    ? `${l10n.translate('phone_country_label')}: ${countryName(country, l10n.locale)} ${dialCode}`
    : `${l10n.translate('phone_country_label')} ${dialCode}`;

  return (
    <TextField
      fullWidth
      label={PHONE_HINT}
      sx={outlinedFieldSx(textSize)}
      value={text}
      disabled={!enabled}
      inputRef={focusNode}
      onChange={(event) => change(event.target.value, country)}
      onBlur={() => setChecked(true)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') {
          event.preventDefault();
          setChecked(true);
          onSubmit?.();
        }
      }}
      error={checked && impossible}
      helperText={checked && impossible ? l10n.translate('phone_number_not_possible') : undefined}
      slotProps={{
        htmlInput: {
          inputMode: 'tel',
          type: 'tel',
          autoComplete: 'tel-national',
          enterKeyHint: 'go',
          // The field's length limit is kept by the formatting: a pasted number with its
          // "+" and calling code is longer than what the field then shows.
          style: { color: '#000000', fontSize: textSize },
        },
        input: {
          sx: { '& fieldset': { borderColor: '#6e6e6e' } },
          startAdornment: (
            <InputAdornment position="start" sx={{ ml: '6px' }}>
              <ButtonBase
                aria-label={countryLabel}
                disabled={!enabled}
                onClick={() => void chooseCountry()}
                sx={{ gap: '6px', borderRadius: 1, p: '4px' }}
              >
                {country && <CountryFlag code={country} />}
                <Typography sx={{ fontSize: textSize, color: '#000000' }}>{dialCode}</Typography>
                <ArrowDropDown sx={{ color: '#6e6e6e' }} />
              </ButtonBase>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
