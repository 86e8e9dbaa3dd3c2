/*
 * Draws the address-book upload page: an indexed list of contacts with checkboxes, a select-all
 * box in the title bar and a floating upload button. The state lives in
 * `UploadAddressBookController`; the page and its rows subscribe to it separately and send presses
 * back to it. A press on a row changes the controller's choice, which redraws that row and, when
 * the last gap is filled or the first one made, the select-all box. While there are no contacts,
 * the list gives way to an empty view that can start another read.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Constant } from '@/common/Constant';
import { dp, sp } from '@/common/design';
import { MyStyle } from '@/common/MyStyle';
import { primaryColor, theme } from '@/common/theme';
import { GmLocalizations } from '@/l10n/GmLocalizations';
import type { LocalContact } from '@/models/LocalContact';
import { useModel } from '@/notifier/useModel';
import { Text } from '@/widgets/AppText';
import { AzList } from '@/widgets/azlist/AzList';
import { CharacterPortrait } from '@/widgets/CharacterPortrait';
import { WidgetCreate } from '@/widgets/WidgetCreate';

import { BaseState } from '../BaseState';
import { usePageController } from '@/widgets/PageController';
import { UploadAddressBookController } from './UploadAddressBookController';

const UNTICKED = '#B3B3B3';

/**
 * Holds no state of its own: the icon follows `checked`, and a press merely reports, so the tick
 * moves once the controller has changed. `hitSlop` widens the touch area around the icon without
 * moving the layout.
 */
function CheckBox({
  checked,
  onPress,
  label,
  testID,
}: {
  checked: boolean;
  onPress: () => void;
  label?: string;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={checked}
      accessibilityLabel={label}
      testID={testID}
      hitSlop={10}
      onPress={onPress}
    >
      <MaterialIcons
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={dp(44)}
        color={checked ? primaryColor : UNTICKED}
      />
    </Pressable>
  );
}

/**
 * Memoized on the contact object and the controller, so a redraw of the page leaves the rows
 * alone; a changed choice reaches a row through its own `useModel`.
 */
const ContactRow = memo(function ContactRow({
  contact,
  controller,
}: {
  contact: LocalContact;
  controller: UploadAddressBookController;
}) {
  // Each row follows the choice itself: the list redraws its rows only when its data changes.
  const checked = useModel(controller, (c) => c.isSelected(contact));
  // Shared by the row and its checkbox. The inner pressable takes the touch for itself, so
  // pressing the box toggles once, not twice.
  const toggle = () => controller.toggle(contact);
  return (
    <Pressable testID="upload-contact-row" onPress={toggle} style={styles.row}>
      <CheckBox
        checked={checked}
        onPress={toggle}
        // The box is only an icon: it is read as the contact it chooses.
        label={contact.FullName || contact.PhoneNumber || undefined}
        testID="upload-contact-check"
      />
      <View style={styles.portrait}>
        <CharacterPortrait
          text={contact.initial}
          backgroundColor={primaryColor}
          textSize={sp(24)}
          radius={Constant.List_Head_Radius}
        />
      </View>
      <View style={styles.texts}>
        <Text style={MyStyle.Title} numberOfLines={1} testID="upload-contact-name">
          {contact.FullName ?? ''}
        </Text>
        <Text style={styles.phone} numberOfLines={1} testID="upload-contact-phone">
          {contact.PhoneNumber ?? ''}
        </Text>
      </View>
    </Pressable>
  );
});

// The same number may stand twice (written two ways in the address book): rows are keyed by place.
const keyOf = (_contact: LocalContact, i: number) => `${i}`;

/** The address-book upload (`/uploadAddressBook`), opened from the my tab. */
export function UploadAddressBookRoute() {
  const controller = usePageController(() => new UploadAddressBookController());
  // Kept stable for the controller's lifetime; a new function on every redraw would give the list
  // a changed prop each time.
  const renderItem = useCallback(
    (contact: LocalContact) => <ContactRow contact={contact} controller={controller} />,
    [controller],
  );
  // Toggling a contact leaves `contacts` and `loaded` as they were, so of these values only
  // `allSelected` can change with the choice.
  const { contacts, allSelected, loaded } = useModel(controller, (c) => ({
    contacts: c.contacts,
    allSelected: c.allSelected,
    loaded: c.loaded,
  }));
  const insets = useSafeAreaInsets();
  const l10n = GmLocalizations.of();

  // Absent for an empty list, where there is nothing to choose. The press asks for the opposite of
  // `allSelected`: with 2 of 4 chosen it is false, so the press chooses the other two, and the
  // next press clears all four.
  const selectAll =
    contacts.length > 0 ? (
      <CheckBox
        key="select-all"
        checked={allSelected}
        onPress={() => controller.selectAll(!allSelected)}
        label="全选"
        testID="upload-select-all"
      />
    ) : null;

  // `loaded` goes to the empty view so that it can tell "not read yet" from "read, and nothing
  // found". The upload button is drawn in either case; with nothing chosen, the controller answers
  // it with a toast.
  return (
    <BaseState
      typeName="UploadAddressBookRoute"
      title={l10n.uploadLocalContacts}
      actions={selectAll ? [selectAll] : undefined}
      testID="page-/uploadAddressBook"
    >
      <View style={styles.body}>
        {contacts.length === 0 ? (
          WidgetCreate.emptyList(loaded, () => void controller.readAddressBook(), l10n.noLocalContactTip)
        ) : (
          <AzList testID="upload-contacts-list" data={contacts} renderItem={renderItem} keyOf={keyOf} />
        )}
        <Pressable
          accessibilityRole="button"
          testID="upload-button"
          onPress={() => void controller.upload()}
          style={({ pressed }) => [
            styles.fab,
            { bottom: dp(60) + insets.bottom },
            pressed && styles.fabPressed,
          ]}
        >
          <MaterialIcons name="cloud-upload" size={dp(48)} color="#FFFFFF" />
          <Text style={styles.fabText}>{l10n.upload}</Text>
        </Pressable>
      </View>
    </BaseState>
  );
}

/**
 * Width, height and corner radius all derive from this, so the button stays a circle when it is
 * resized.
 */
const FAB = dp(120);

/**
 * The button's `bottom` is missing here because it depends on the safe-area inset, known only
 * while rendering. It is positioned absolutely, so it floats over the list and takes no room from
 * it. The shadow properties serve iOS, `elevation` Android.
 */
const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: theme.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: Constant.Item_Height,
    paddingLeft: dp(32),
    // Clear of the index bar along the right edge.
    paddingRight: dp(72),
    backgroundColor: theme.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  portrait: { marginLeft: dp(24) },
  texts: { flex: 1, marginLeft: dp(24), justifyContent: 'center' },
  phone: { marginTop: dp(8), fontSize: sp(26), color: '#999999' },
  fab: {
    position: 'absolute',
    right: dp(80),
    width: FAB,
    height: FAB,
    borderRadius: FAB / 2,
    backgroundColor: primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: dp(8),
    shadowOffset: { width: 0, height: dp(4) },
    elevation: 4,
  },
  fabPressed: { opacity: 0.8 },
  fabText: { marginTop: dp(2), fontSize: sp(22), color: theme.white },
});
