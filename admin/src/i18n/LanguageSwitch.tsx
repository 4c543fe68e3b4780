import { Box, Button } from '@mui/material';
import { useLingui } from '@lingui/react/macro';
import { useLocaleState } from 'react-admin';
import { LANGUAGES } from './locale';

/**
 * "English / हिन्दी": each language named in its own, marked as such for screen readers, the
 * current one pressed. Choosing one changes every text at once, through react-admin's locale.
 */
export function LanguageSwitch({ color = 'inherit' }: { color?: 'inherit' | 'primary' }) {
  const { t } = useLingui();
  const [locale, setLocale] = useLocaleState();
  return (
    <Box
      role="group"
      aria-label={t`Language`}
      sx={{ display: 'flex', alignItems: 'center', whiteSpace: 'nowrap' }}
    >
      {LANGUAGES.map((language, i) => (
        <Box key={language.locale} component="span" sx={{ display: 'flex', alignItems: 'center' }}>
          {i > 0 ? <span aria-hidden="true">/</span> : null}
          <Button
            lang={language.locale}
            color={color}
            size="small"
            aria-pressed={locale === language.locale}
            onClick={() => setLocale(language.locale)}
            sx={{
              textTransform: 'none',
              minWidth: 0,
              fontWeight: locale === language.locale ? 'bold' : 'normal',
              textDecoration: locale === language.locale ? 'underline' : 'none',
            }}
          >
            {language.name}
          </Button>
        </Box>
      ))}
    </Box>
  );
}
