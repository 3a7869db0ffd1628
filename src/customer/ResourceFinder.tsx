/*
 * Narrows a list of resources already loaded by text, kind and minimum capacity, sorts what is
 * left and hands the chosen resource to the caller for booking. The filters are the one source of
 * truth: a field or chip merges its change into them, and the next render derives the results, the
 * count line and the selected chips from them. Nothing here fetches, so new rows from the parent
 * simply flow through the same derivation. A second state holds how many results are unfolded and
 * remembers which filters object it was raised for. The count line is also announced whenever its
 * wording changes.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../ui/Button';
import { ChipRow } from '../ui/ChipRow';
import { Field } from '../ui/Field';
import { SportVisual } from '../ui/SportVisual';
import type { Resource } from '../contract/records';
import { announce as platformAnnounce, type Announce } from '../platform/announce';
import { surfaces } from '../ui/surfaces';
import { venueLabel } from '../domain/venues/venueProfiles';
import { currencyAmount } from '../domain/money';
import { countOf, placeWords } from '../domain/polishPlural';
import {
  FINDER_PAGE,
  catalogOptions,
  chipLabel,
  countLine,
  filtersSet,
  finderKinds,
  finderSorts,
  initialFilters,
  kindChipLabel,
  moreLabel,
  sameFilters,
  type FinderFilters,
} from './finderRules';
import { resourceCatalog } from './resourceCatalog';

/**
 * `rows` must be the whole loaded list, not a filtered one, because the kind chips and the total
 * in the count line are derived from it. `currency` is applied to every price shown, whatever the
 * resource.
 */
export type ResourceFinderProps = {
  rows: readonly Resource[];
  currency: string;
  onBook: (resource: Resource) => void;
  announce?: Announce;
};

/** The search card of the bookings tab: filters and sorts the loaded resources on the device. */
export function ResourceFinder({
  rows,
  currency,
  onBook,
  announce = platformAnnounce,
}: ResourceFinderProps) {
  const [filters, setFilters] = useState<FinderFilters>(initialFilters);
  // The visible count belongs to the filters it was raised under: any change starts again at 12.
  const [page, setPage] = useState({ filters, count: FINDER_PAGE });
  // Compares the objects by identity, not by content. With 30 results, one press on the more
  // button raises 12 to 24; any real filter change creates a new object, so the view falls back to
  // 12 without an effect to reset it. The clear button sets a copy of `initialFilters` for the
  // same reason: the original object could match a page raised before any filter was touched and
  // bring its count back.
  const visible = page.filters === filters ? page.count : FINDER_PAGE;
  const change = (patch: Partial<FinderFilters>) =>
    setFilters((now) => {
      // Returning the old object when nothing differs keeps the identity check on the page valid.
      // Pressing the chip that is already selected therefore doesn't fold an unfolded list.
      const next = { ...now, ...patch };
      return sameFilters(now, next) ? now : next;
    });

  const results = resourceCatalog(rows, catalogOptions(filters));
  const count = countLine(results.length, rows.length);
  // Starts with the first count, so opening the card announces nothing.
  const spoken = useRef(count);
  useEffect(() => {
    // The effect also runs when `announce` changes; this check keeps the same sentence from being
    // spoken twice. Two filters that give the same count line stay silent as well.
    if (spoken.current === count) return;
    spoken.current = count;
    announce.polite(count);
  }, [announce, count]);

  return (
    <View style={[surfaces.card, styles.card]}>
      <Text style={surfaces.heading} accessibilityRole="header">
        Znajdź obiekt
      </Text>
      <Text style={surfaces.body}>Wybierz sport, liczbę miejsc i dogodny obiekt.</Text>
      <Field
        label="Szukaj obiektu lub zasobu"
        value={filters.search}
        onChange={(search) => change({ search })}
      />
      <ChipRow>
        {finderKinds(rows).map((kind) => (
          <Button
            key={kind}
            label={kindChipLabel(kind, filters.kind === kind)}
            secondary={filters.kind !== kind}
            onPress={() => change({ kind })}
          />
        ))}
      </ChipRow>
      <Field
        label="Minimalna liczba miejsc"
        keyboardType="numeric"
        value={filters.minCapacity}
        onChange={(minCapacity) => change({ minCapacity })}
      />
      <Text style={surfaces.muted}>Sortuj obiekty</Text>
      <ChipRow>
        {finderSorts.map(({ key, label }) => (
          <Button
            key={key}
            label={chipLabel(label, filters.sort === key)}
            secondary={filters.sort !== key}
            onPress={() => change({ sort: key })}
          />
        ))}
      </ChipRow>
      <Text style={surfaces.body}>{count}</Text>
      {filtersSet(filters) && (
        <Button
          label="Wyczyść filtry obiektów"
          secondary
          onPress={() => setFilters({ ...initialFilters })}
        />
      )}
      {results.slice(0, visible).map((resource) => (
        <View key={resource.id} style={styles.row}>
          <SportVisual kind={resource.kind} compact />
          <Text style={surfaces.cardTitle}>{resource.name}</Text>
          <Text style={surfaces.muted}>
            {`${resource.facility ?? ''} • ${venueLabel(resource)} • ${countOf(resource.capacity ?? 0, placeWords)}`}
          </Text>
          <Text style={surfaces.body}>{`${currencyAmount(resource.price, currency)} / godz.`}</Text>
          <Button label={`Rezerwuj ${resource.name}`} onPress={() => onBook(resource)} />
        </View>
      ))}
      {results.length > visible && (
        <Button
          label={moreLabel(results.length - visible)}
          secondary
          onPress={() => setPage({ filters, count: visible + FINDER_PAGE })}
        />
      )}
      {results.length === 0 && (
        <Text style={surfaces.body}>
          Brak obiektów dla tych filtrów. Zmień nazwę, rodzaj lub liczbę miejsc.
        </Text>
      )}
      <Text style={surfaces.muted}>Zdjęcia są wizualizacjami przykładowych obiektów.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12 },
  row: { gap: 6, paddingTop: 8 },
});
