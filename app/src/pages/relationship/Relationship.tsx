/*
 * Lays out the relationship page: a search button that looks like a field, a row of tabs and the
 * sub-pages below. A tab press goes to the controller, which records the page as made and changes
 * the index; the index model then redraws this component. Sub-pages already visited stay mounted
 * behind the selected one, so they keep their state. The position in the TABS array is the index
 * used throughout, both here and in the controller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { dp, sp } from '@/common/design';
import { theme } from '@/common/theme';
import { useModel } from '@/notifier/useModel';
import { Text, TextInput } from '@/widgets/AppText';

import { BaseStateKeep } from '../BaseState';
import { KeptPage } from '@/widgets/KeptPage';
import { usePageController } from '@/widgets/PageController';
import { TitleAction } from '@/widgets/TitleAction';
import { RelationshipController } from './RelationshipController';
import { RSContacts } from './RSContacts';
import { RSFans } from './RSFans';
import { RSFav } from './RSFav';

/**
 * Taken from the icon component's own props, so a glyph name that the set does not have fails type
 * checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

export const SEARCH_HINT = '请输入搜索关键字';
export const SELECTED_COLOR = '#FE572B';
export const UNSELECTED_COLOR = '#B3B3B3';

// The app carries no icon font of its own; these Material glyphs stand for the three kinds.
const TABS: { label: string; icon: IconName; page: ComponentType }[] = [
  { label: '收藏', icon: 'star', page: RSFav },
  { label: '粉丝', icon: 'favorite', page: RSFans },
  { label: '通讯录', icon: 'contacts', page: RSContacts },
];

/** The relationship tab: the search box, the three sub-page buttons and the sub-pages under them. */
export function Relationship() {
  const controller = usePageController(() => new RelationshipController());
  // This subscription is what redraws the page when the tab changes.
  const { currentIndex } = useModel(controller.indexModel);
  // A plain field that notifies nobody. It is up to date here because the controller replaces the
  // set before it changes the index, and the index change causes the render; the other order could
  // draw a selected tab without its page.
  const { created } = controller;

  // The upload action belongs to index 2, so the address book has to stay third in TABS. On the
  // other tabs a one-pixel view takes its place, so the title bar gets one action in either case.
  const upload = controller.showsUpload ? (
    <TitleAction
      key="upload"
      icon="cloud-upload"
      label="上传通讯录"
      testID="rs-upload"
      onPress={() => controller.uploadAddressBook()}
    />
  ) : (
    <View key="upload" style={styles.nothing} />
  );

  // The search field ignores touches, so they land on the button around it. Below, a page is
  // mounted once its index is in created: going straight from the first tab to the third gives {0,
  // 2}, and the fans page in between stays unmounted and loads nothing.
  return (
    <BaseStateKeep typeName="Relationship" title="关系" actions={[upload]} testID="page-relationship">
      <Pressable
        // It only opens the search page: a button, named for what it does.
        accessibilityRole="button"
        accessibilityLabel="搜索"
        testID="rs-search"
        onPress={() => controller.openSearch()}
        style={styles.searchBox}
      >
        <MaterialIcons name="search" size={dp(40)} color="#999999" />
        <View style={styles.searchField} pointerEvents="none">
          {/* Only the hint is shown: the button, not the field, is what the keyboard reaches. */}
          <TextInput
            editable={false}
            aria-disabled
            placeholder={SEARCH_HINT}
            placeholderTextColor="#999999"
            style={styles.searchText}
          />
        </View>
      </Pressable>
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map(({ label, icon }, i) => {
          // One colour for both icon and label, so the two cannot disagree about which tab is
          // selected.
          const color = i === currentIndex ? SELECTED_COLOR : UNSELECTED_COLOR;
          return (
            <Pressable
              key={label}
              accessibilityRole="tab"
              accessibilityState={{ selected: i === currentIndex }}
              accessibilityLabel={label}
              testID={`rs-tab-${i}`}
              onPress={() => controller.onClickTab(i)}
              style={styles.tab}
            >
              <MaterialIcons name={icon} size={dp(52)} color={color} />
              <Text style={[styles.tabLabel, { color }]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.pages}>
        {TABS.map(({ page: Page, label }, i) =>
          created.has(i) ? (
            <KeptPage key={label} shown={i === currentIndex}>
              <Page />
            </KeptPage>
          ) : null,
        )}
      </View>
    </BaseStateKeep>
  );
}

/**
 * The search box's radius of 34 is half its height of 68, which gives it fully round ends; change
 * the two together.
 */
const styles = StyleSheet.create({
  nothing: { width: 1, height: 1 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    height: dp(68),
    marginHorizontal: dp(32),
    marginVertical: dp(16),
    paddingHorizontal: dp(20),
    borderRadius: dp(34),
    backgroundColor: '#EDEEF2',
  },
  searchField: { flex: 1, marginLeft: dp(12) },
  searchText: { fontSize: sp(28), color: '#333333', padding: 0 },
  tabs: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    backgroundColor: theme.white,
    paddingVertical: dp(16),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  tab: { flex: 1, alignItems: 'center' },
  tabLabel: { fontSize: sp(24), marginTop: dp(6) },
  pages: { flex: 1, backgroundColor: theme.white },
});
