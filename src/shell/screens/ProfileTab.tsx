/*
 * Stacks the profile page: role links, a card with the user and the organizations, more role
 * links, portal pages, sign-out and a footer. The links and portal pages come in as lists and are
 * drawn in the order given. The tab decides nothing about roles itself and keeps no state; presses
 * go straight to the callbacks.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { MeProfile } from '../../contract/records';
import { roleLabel } from '../../domain/roles';
import { Button } from '../../ui/Button';
import { fonts, palette } from '../../ui/palette';
import { breakAfterSeparators } from '../../ui/lineBreaks';
import { surfaces } from '../../ui/surfaces';
import { appVersion } from '../appInfo';
import type { ShellActions } from '../feature';
import { portalLinks } from '../portalLinks';

export type ProfileTabProps = {
  me: MeProfile | undefined;
  /** The organization in use (the session's tenant). */
  tenant: string | undefined;
  /**
   * Only shown in the footer; it changes nothing else in this tab.
   */
  reduceMotion: boolean;
  /** The features' buttons for the role, above the card and below it. */
  links: ShellActions['profileLinks'];
  onTab: (tab: string) => void;
  /**
   * Called with the pressed organization's id, even if that one is already in use.
   */
  onSwitch: (membershipId: string) => void;
  onOpenPage: (path: string) => void;
  onLogout: () => void;
};

export function ProfileTab({
  me,
  tenant,
  reduceMotion,
  links,
  onTab,
  onSwitch,
  onOpenPage,
  onLogout,
}: ProfileTabProps) {
  // An empty or missing name or email leaves its line out, but the role line stays, blank after
  // the colon without a profile. The organization whose id equals the tenant gets the primary
  // look; if tenant is undefined, they are all secondary. The tab ids and paths double as keys, so
  // they must be unique within their list.
  return (
    <View style={surfaces.stack}>
      {links.top.map((link) => (
        <Button key={link.tab} label={link.label} secondary onPress={() => onTab(link.tab)} />
      ))}
      <View style={[surfaces.card, styles.card]}>
        {me?.user?.name ? (
          <Text style={surfaces.heading} accessibilityRole="header">
            {me.user.name}
          </Text>
        ) : null}
        {me?.user?.email ? (
          <Text style={surfaces.body}>{breakAfterSeparators(me.user.email)}</Text>
        ) : null}
        <Text style={surfaces.body}>Rola: {me ? roleLabel(me.role) : ''}</Text>
        <Text style={styles.subheading} accessibilityRole="header">
          Organizacja
        </Text>
        {(me?.memberships ?? []).map((membership) => (
          <Button
            key={membership.id}
            label={membership.name}
            secondary={membership.id !== tenant}
            onPress={() => onSwitch(membership.id)}
          />
        ))}
      </View>
      {links.below.map((link) => (
        <Button key={link.tab} label={link.label} secondary onPress={() => onTab(link.tab)} />
      ))}
      {portalLinks.map((link) => (
        <Button
          key={link.path}
          label={link.label}
          secondary
          onPress={() => onOpenPage(link.path)}
        />
      ))}
      <Button label="Wyloguj" onPress={onLogout} />
      <View style={styles.footer}>
        <Text style={surfaces.muted}>Kortivo {appVersion} • TEST</Text>
        <Text style={surfaces.muted}>
          Ograniczenie ruchu: {reduceMotion ? 'włączone' : 'wyłączone'}
        </Text>
        <Text style={surfaces.muted}>Płatności online włącza administrator ośrodka.</Text>
      </View>
    </View>
  );
}

/**
 * The card's own gap of 10 is listed after the shared card style, so it wins over any gap set
 * there.
 */
const styles = StyleSheet.create({
  card: { gap: 10 },
  subheading: {
    marginTop: 6,
    fontFamily: fonts.semiBold,
    fontSize: 13,
    letterSpacing: 0.6,
    color: palette.muted,
  },
  footer: { gap: 2, paddingTop: 6, paddingBottom: 12, alignItems: 'center' },
});
