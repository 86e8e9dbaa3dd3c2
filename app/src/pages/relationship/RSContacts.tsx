/*
 * Shows phone contacts and colleagues as rows of one alphabetical list, each with a label for its
 * kind and a call button. The controller gathers both kinds into its listModel, useModel passes
 * the list and its loaded flag to the view, and taps return to the controller. Both the pull and
 * the retry ask for the address book under the loading dialog, but only the pull asks for a
 * reload.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { dp, sp } from '@/common/design';
import { FavObjectTypes } from '@/common/events';
import { MyStyle } from '@/common/MyStyle';
import { primaryColor, theme } from '@/common/theme';
import { GmLocalizations } from '@/l10n/GmLocalizations';
import type { BaseContact } from '@/models/BaseContact';
import { LocalContact } from '@/models/LocalContact';
import { useModel } from '@/notifier/useModel';
import { CallIconButton } from '@/widgets/CallIconButton';
import { Text } from '@/widgets/AppText';
import { AzListOrEmpty } from '@/widgets/azlist/AzList';
import { CharacterPortrait } from '@/widgets/CharacterPortrait';
import { TAG_GRADIENTS, TextTag } from '@/widgets/TextTag';

import { BaseStateKeep } from '../BaseState';
import { usePageController } from '@/widgets/PageController';
import { displayName, RSContactsController } from './RSContactsController';

/**
 * The row takes the shared base type, so both kinds pass through the same component and the kind
 * is worked out from the object itself.
 */
interface RowProps {
  contact: BaseContact;
  controller: RSContactsController;
}

/**
 * Draws purely from its props and keeps no state, which matters because rows are keyed by place:
 * after a reload the row with key "3" may receive a different contact. As it is memoised, changing
 * a contact in place does not redraw it.
 */
const ContactRow = memo(function ContactRow({ contact, controller }: RowProps) {
  // Anything that is not a LocalContact instance is labelled a colleague. The contacts must
  // therefore be real model objects; a plain object copied from JSON would get the colleague label
  // even for a phone contact.
  const kind =
    contact instanceof LocalContact
      ? TAG_GRADIENTS[FavObjectTypes.localContact]
      : TAG_GRADIENTS[FavObjectTypes.colleague];
  return (
    <Pressable
      testID="rs-contact-row"
      onPress={() => controller.clickItem(contact)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <CharacterPortrait
        text={contact.initial}
        backgroundColor={primaryColor}
        textSize={sp(32)}
        radius={dp(40)}
      />
      <View style={styles.texts}>
        <Text style={MyStyle.Title} numberOfLines={1} testID="rs-contact-name">
          {displayName(contact)}
        </Text>
        <View style={styles.tag}>
          <TextTag text={kind.label} gradient={kind.colors} />
        </View>
      </View>
      <CallIconButton testID="rs-contact-call" onPress={() => controller.call(contact)} />
    </Pressable>
  );
});

// The same number can stand twice (written two ways in the address book): rows are keyed by place.
const keyOf = (_contact: BaseContact, i: number) => `${i}`;

/**
 * The address-book sub-page (also a page of its own at `/tabContacts`): the phone's contacts and the
 * colleagues together in one A–Z list.
 */
export function RSContacts({ isPage = false }: { isPage?: boolean }) {
  const controller = usePageController(() => new RSContactsController());
  const { kList, kLoaded } = useModel(controller.listModel);
  // Stays the same function as long as the controller does, so a new render of the page does not
  // by itself hand the list a new row renderer.
  const renderItem = useCallback(
    (contact: BaseContact) => <ContactRow contact={contact} controller={controller} />,
    [controller],
  );
  // The indicator closes at once; the loading dialog shows the gathering.
  const onRefresh = useCallback(() => {
    // reload makes the gathering start afresh instead of using what is already held, so changes in
    // the address book or among the colleagues can appear. The retry below leaves it out and keeps
    // what was gathered.
    void controller.openAddressBook({ needShowLoading: true, reload: true });
  }, [controller]);

  return (
    <BaseStateKeep typeName="RSContacts" isPage={isPage} title="通讯录">
      <View style={styles.body} testID="rs-contacts">
        <AzListOrEmpty
          loaded={kLoaded}
          onRetry={() => void controller.openAddressBook({ needShowLoading: true })}
          emptyText={GmLocalizations.of().noLocalContactTip}
          testID="rs-contacts-list"
          data={kList}
          renderItem={renderItem}
          keyOf={keyOf}
          onRefresh={onRefresh}
        />
      </View>
    </BaseStateKeep>
  );
}

/**
 * The row has a fixed height and the text column takes the free width, so a long name is cut to
 * one line and does not push the call button out.
 */
const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: theme.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: dp(128),
    paddingLeft: dp(32),
    paddingRight: dp(72),
    backgroundColor: theme.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  pressed: { backgroundColor: '#F5F6FA' },
  texts: { flex: 1, marginLeft: dp(24), justifyContent: 'center' },
  tag: { marginTop: dp(8), flexDirection: 'row' },
});
