// The dial-code prefix of the phone field and the dialog that picks a region.
import { useMemo, useRef, useState } from 'react';
import { useNavigation } from '../../core/navigation/modalRoutes';
import { useRoute } from '../../core/navigation/routeHooks';
import { assetUrl } from '../../core/views/assets';
import {
  countryCodes,
  favoriteCountries,
  filterCountries,
  initialCountry,
  type CountryCode,
} from './countryCode';
import './accountInput.css';

export const SEARCH_HINT = '搜索国家/地区名称代码';
export const NO_MATCH_TEXT = '没有此国家或地区的代码哦';

function Flag({ entry }: { entry: CountryCode }) {
  return (
    <img
      className="country-flag"
      src={assetUrl(`assets/${entry.flagUri}`)}
      alt=""
      width={18}
      loading="lazy"
      decoding="async"
    />
  );
}

export function CountryCodePicker({ onChanged }: { onChanged: (entry: CountryCode) => void }) {
  const navigation = useNavigation();
  const [selectedItem, setSelectedItem] = useState(() => initialCountry());
  const open = async () => {
    const chosen = await navigation.showAppDialog<CountryCode>(() => (
      <CountryCodeSelectionDialog />
    ));
    if (!chosen) return;
    setSelectedItem(chosen);
    onChanged(chosen);
  };
  if (!selectedItem) return null;
  return (
    <button
      type="button"
      className="country-code-picker"
      aria-label={`国家或地区代码 ${selectedItem.dialCode}`}
      data-testid="country-code-picker"
      onClick={() => void open()}
    >
      <Flag entry={selectedItem} />
      <span className="country-code-picker-text">{selectedItem.toString()}</span>
    </button>
  );
}

export function CountryCodeSelectionDialog() {
  const route = useRoute<CountryCode>();
  const [query, setQuery] = useState('');
  const search = useRef<HTMLInputElement>(null);
  const favorites = useMemo(() => favoriteCountries(countryCodes), []);
  const filtered = useMemo(() => filterCountries(query, countryCodes), [query]);
  const unfocus = () => search.current?.blur();
  const row = (entry: CountryCode, key: string) => (
    <li key={key}>
      <button type="button" className="country-row" onClick={() => route.pop(entry)}>
        <Flag entry={entry} />
        <span className="country-row-label">{entry.countryLongLabel}</span>
      </button>
    </li>
  );
  return (
    <div
      className="country-dialog"
      role="dialog"
      aria-label="选择国家或地区"
      data-testid="country-code-dialog"
      onClick={(event) => {
        if (event.target === event.currentTarget) unfocus();
      }}
    >
      <button
        type="button"
        className="country-dialog-close"
        aria-label="关闭"
        onClick={() => {
          unfocus();
          route.pop();
        }}
      >
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path
            fill="currentColor"
            d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
          />
        </svg>
      </button>
      <label className="country-search">
        <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <path
            fill="currentColor"
            d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14"
          />
        </svg>
        <input
          ref={search}
          type="search"
          value={query}
          placeholder={SEARCH_HINT}
          aria-label={SEARCH_HINT}
          onChange={(event) => setQuery(event.target.value)}
        />
      </label>
      <ul className="country-list" onScroll={unfocus} data-testid="country-list">
        {favorites.map((entry) => row(entry, `fav-${entry.isoCode}`))}
        {favorites.length > 0 && <li className="country-divider" aria-hidden="true" />}
        {filtered.length > 0 ? (
          filtered.map((entry, index) => row(entry, `${entry.isoCode}-${index}`))
        ) : (
          <li className="country-no-match">{NO_MATCH_TEXT}</li>
        )}
      </ul>
    </div>
  );
}
