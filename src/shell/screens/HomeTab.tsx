/*
 * Draws the home tab from the profile and the loaded tab data. The role, taken from the profile,
 * decides three things: the caption and number of the key-figure card, whether resources can be
 * booked, and whether the entry card appears. The tab holds no data of its own; presses leave
 * through onTab, and a pressed resource row also goes out through onBook. Missing data is
 * tolerated throughout, so the tab can be drawn before anything has loaded.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DashboardFigures, MeProfile, Resource } from '../../contract/records';
import { canBook, canScan } from '../../domain/roles';
import { Button } from '../../ui/Button';
import { fonts, palette, radius } from '../../ui/palette';
import { surfaces } from '../../ui/surfaces';
import { useLargeText } from '../../ui/textSize';
import { LinearGradient, Path, Rect, Stop, Svg } from '../../ui/svg';
import { NativeDayOverview } from '../NativeDayOverview';
import { SportVisual } from '../../ui/SportVisual';
import { chartPath, keyFigure, resourceLine } from '../homeRules';
import { readAnswer, readTab } from '../feature';
import { dashboardEndpoint, resourcesEndpoint } from '../../contract/endpoints';
import type { ShellActions, TabData } from '../feature';

export type HomeTabProps = {
  /**
   * Undefined while there is no profile; the role then counts as an empty string.
   */
  me: MeProfile | undefined;
  data: TabData;
  /** Where "Zadania" and "Historia" lead for the role. */
  shortcuts: ShellActions['shortcuts'];
  /**
   * Takes the id of a tab, such as "bookings", not its label.
   */
  onTab: (tab: string) => void;
  /** Opens the booking dialog for a resource, after the tab moved to "bookings". */
  onBook?: (row: Resource) => void;
  /** The entry staff's scanning card, drawn last and only for the entry staff. */
  entryCard?: ReactNode;
};

/**
 * Lays the caption, the number and a small line chart over a gradient. The gradient is an SVG
 * stretched to the card, with preserveAspectRatio off so that it fills any shape, while the chart
 * keeps its own 290 by 55 coordinate space, the one the path's points are meant for.
 */
function KeyFigureCard({ role, dashboard }: { role: string; dashboard?: DashboardFigures }) {
  const { caption, figure } = keyFigure(role, dashboard);
  // The path is an empty string when there are no points, and the Path element is then left out; a
  // chart of counts 2, 4, 3 gives "M10 27.5 L135 5 L260 16.25".
  const path = chartPath(dashboard?.chart);
  return (
    <View style={styles.figureCard}>
      <View style={styles.fill}>
        <Svg width="100%" height="100%" viewBox="0 0 400 240" preserveAspectRatio="none">
          <LinearGradient id="keyFigureGradient" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor="#081f33" />
            <Stop offset="0.55" stopColor="#11526a" />
            <Stop offset="1" stopColor="#183c68" />
          </LinearGradient>
          <Rect x="0" y="0" width="400" height="240" rx="18" fill="url(#keyFigureGradient)" />
        </Svg>
      </View>
      <Text style={styles.figureCaption}>{caption}</Text>
      <Text style={styles.figure}>{String(figure)}</Text>
      <Text style={styles.figureHint}>Dane z Twojej organizacji • TEST</Text>
      {/* A view of its own keeps the chart above the absolutely placed gradient on the web. */}
      <View style={styles.chart}>
        <Svg width="100%" height={55} viewBox="0 0 290 55">
          {path !== '' && (
            <Path
              testID="keyFigureChart"
              d={path}
              stroke="#23d2d4"
              strokeWidth={3}
              fill="none"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          )}
        </Svg>
      </View>
    </View>
  );
}

/**
 * The keys are looked up in the targets built by HomeTab, so a new entry here also needs a target
 * there. The const assertion keeps them as literal types, which lets the compiler check that
 * lookup.
 */
const quickTabs = [
  { key: 'overview', label: 'Przegląd' },
  { key: 'tasks', label: 'Zadania' },
  { key: 'history', label: 'Historia' },
] as const;

export function HomeTab({ me, data, shortcuts, onTab, onBook, entryCard }: HomeTabProps) {
  // With no profile yet the empty role still goes through the same role checks, so no separate
  // loading branch is needed.
  const role = me?.role ?? '';
  const bookable = canBook(role);
  // Joins the fixed overview target with the two that depend on the role. For a lifeguard this
  // gives overview "dashboard", tasks "service" and history "history".
  const targets = { overview: 'dashboard', ...shortcuts };
  const resources = readTab(data, resourcesEndpoint);
  // Undefined until the figures arrive; the key-figure card accepts that and shows 0 without a
  // chart.
  const dashboard = readAnswer(data, dashboardEndpoint);
  // Three shortcuts side by side have no room for large text: they stack.
  const large = useLargeText();
  // The zone falls back with || rather than ??, so an empty string also gives the default. The
  // first three resources are listed for any role, but without booking rights their rows are
  // disabled and the links to the bookings are not drawn.
  return (
    <View style={styles.stack}>
      <NativeDayOverview zone={me?.timeZone || 'Europe/Warsaw'} />
      <SportVisual kind="pool" />
      <KeyFigureCard role={role} dashboard={dashboard} />
      <View style={[styles.quickRow, large && styles.quickColumn]}>
        {quickTabs.map(({ key, label }) => {
          // The highlight is fixed, not state: while this tab is on screen, the overview is the
          // one selected.
          const active = key === 'overview';
          return (
            <Pressable
              key={key}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ selected: active }}
              onPress={() => onTab(targets[key])}
              style={({ pressed }) => [
                styles.quick,
                active && styles.quickActive,
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.quickText, active && styles.quickTextActive]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.sectionHead}>
        <Text style={surfaces.heading} accessibilityRole="header">
          Dla Ciebie
        </Text>
        {bookable && (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="Zobacz wszystkie →"
            onPress={() => onTab('bookings')}
            hitSlop={8}
          >
            <Text style={styles.link}>Zobacz wszystkie →</Text>
          </Pressable>
        )}
      </View>
      {resources.slice(0, 3).map((row, index) => (
        <Pressable
          key={row.id ?? index}
          accessibilityRole="button"
          accessibilityState={{ disabled: !bookable }}
          disabled={!bookable}
          onPress={() => {
            // The tab has to change first, because onBook opens its dialog on top of the bookings
            // list.
            onTab('bookings');
            // Without an onBook handler the press still moves to the bookings tab.
            onBook?.(row);
          }}
          style={({ pressed }) => [styles.resource, pressed && styles.pressed]}
        >
          {/* Drawn marks only: the row's name already says what it is. */}
          <View style={styles.resourceIcon} aria-hidden>
            <Text style={styles.resourceIconText}>▦</Text>
          </View>
          <View style={styles.resourceTexts}>
            <Text style={surfaces.cardTitle}>{row.name}</Text>
            <Text style={surfaces.muted}>{resourceLine(row)}</Text>
          </View>
          <Text style={styles.arrow} aria-hidden>
            ›
          </Text>
        </Pressable>
      ))}
      {bookable && <Button label="+ Nowa rezerwacja" onPress={() => onTab('bookings')} />}
      {canScan(role) && entryCard}
    </View>
  );
}

/**
 * The gradient layer is positioned absolutely and ignores touches, and figureCard hides its
 * overflow so that the rounded corners clip it. The outer radius of quickRow is the button radius
 * plus its padding of 4, which keeps the two curves parallel. The section head may wrap, so the
 * link drops below the heading when both do not fit.
 */
const styles = StyleSheet.create({
  stack: { gap: 16 },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, pointerEvents: 'none' },
  figureCard: {
    minHeight: 170,
    borderRadius: radius.tile,
    overflow: 'hidden',
    padding: 20,
    gap: 4,
  },
  figureCaption: {
    fontFamily: fonts.semiBold,
    fontSize: 12,
    letterSpacing: 1.5,
    color: '#9fd9dc',
  },
  figure: { fontFamily: fonts.bold, fontSize: 40, lineHeight: 48, color: palette.white },
  chart: { height: 55 },
  figureHint: { fontFamily: fonts.regular, fontSize: 13, color: '#c9d6e3', marginBottom: 8 },
  quickRow: {
    flexDirection: 'row',
    gap: 6,
    padding: 4,
    borderRadius: radius.small + 4,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.border,
  },
  quickColumn: { flexDirection: 'column' },
  quick: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: radius.small },
  quickActive: { backgroundColor: palette.accent },
  quickText: { fontFamily: fonts.semiBold, fontSize: 14, color: palette.textSoft },
  quickTextActive: { color: palette.white },
  pressed: { opacity: 0.75 },
  sectionHead: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 12,
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 4,
  },
  link: { fontFamily: fonts.semiBold, fontSize: 14, color: palette.accentText },
  resource: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: radius.card,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.border,
  },
  resourceIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.accentSoft,
  },
  resourceIconText: { fontSize: 18, color: palette.accentText },
  resourceTexts: { flex: 1, gap: 2 },
  arrow: { fontFamily: fonts.semiBold, fontSize: 24, color: palette.mutedLight },
});
