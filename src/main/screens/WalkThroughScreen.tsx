/*
 * Lays the introduction pictures side by side in a horizontal pager and draws one set of title,
 * subtitle and controls over them for the current page. A swipe moves the scroll view directly,
 * while arrows and dots call moveTo, which animates an offset whose listener scrolls the view.
 * Both ways end in onScroll, which records the position and works out the page from it. That page
 * index picks the texts, the highlighted dot and whether the right side shows the next arrow or
 * Get Started. Skip and Get Started share finish, which stores the first-start flag and only then
 * changes the route.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef, useState } from "react";
import {
  Animated,
  Easing,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type EasingFunction,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useApp } from "../AppContext";

import { CommonScaffoldComponent } from "../components/CommonScaffoldComponent";
import type { WalkThroughItemModel } from "../models/ViewModels";
import { assetSource } from "../utils/Assets";
import { colorPrimary } from "../utils/Colors";
import { PreferenceKey } from "../utils/Constants";
import { getWalkThroughItems } from "../utils/DataProviders";
import { useColumnSize } from "../hooks/useColumnSize";
import { useTextStyles } from "../hooks/useTextStyles";
import { CommonButton } from "../components/Buttons";
import { DirectionalIcon } from "../components/DirectionalIcon";

/**
 * Both durations are in milliseconds. A move takes the same time however far it goes, so a dot two
 * pages away scrolls faster than a neighbouring one.
 */
const ARROW_MS = 800;
const DOT_MS = 300;
/** The picture's part of the screen height, at most. */
const PICTURE_SHARE = 0.4;
/** The pictures' own width to height (360 × 300): shown whole, never cropped. */
const PICTURE_ASPECT = 1.2;
/**
 * Counted twice, in groupTop and in the texts' top; both must use the same value or the group is
 * no longer centred.
 */
const TEXT_GAP = 24;

/** The first-start introduction: three swiped pages, then the login page. */
export const WalkThroughScreen = observer(function WalkThroughScreen() {
  const { boldTextStyle, secondaryTextStyle } = useTextStyles();
  const { store, prefs, navigator } = useApp();
  const language = store.language;
  const tokens = store.theme;
  const insets = useSafeAreaInsets();
  const { width, height } = useColumnSize();
  // Built once, with the language of the first render, so the list and lastPage stay fixed for as
  // long as the screen is mounted.
  const [items] = useState<WalkThroughItemModel[]>(() => getWalkThroughItems(language));
  const [currentPage, setCurrentPage] = useState(0);
  // Set by finish and not reset: it blocks a second run and disables Get Started.
  const [leaving, setLeaving] = useState(false);
  // Stays 0 until the texts' first layout is reported, so the first render centres the picture as
  // if the texts had no height; the group then moves up by half of what was measured, as far as
  // the top allows.
  const [textsHeight, setTextsHeight] = useState(0);
  const scroller = useRef<ScrollView>(null);
  const offset = useRef(new Animated.Value(0)).current;
  // The last position the scroll view reported, whoever moved it. As a ref it can change on every
  // scroll event without a render of its own.
  const scrolledX = useRef(0);
  const lastPage = items.length - 1;

  // The page view follows the animated offset; swiping moves it directly.
  useEffect(() => {
    // Each step is applied without scrollTo's own animation, because the offset already supplies
    // the steps in between; a second animation would lag behind the first.
    const id = offset.addListener(({ value }) =>
      scroller.current?.scrollTo({ x: value, animated: false }),
    );
    return () => offset.removeListener(id);
  }, [offset]);

  // Scrolls to a page from wherever the view now stands. With a width of 390, page 2 ends at 780.
  // The width is a dependency, so after a rotation or resize the target is worked out with the new
  // page width.
  const moveTo = useCallback(
    (page: number, duration: number, easing: EasingFunction) => {
      // Keeps the target between the first and the last page, so callers may pass currentPage - 1
      // or + 1 without checking.
      const target = Math.max(0, Math.min(lastPage, page));
      setCurrentPage(target);
      offset.stopAnimation();
      // Start from where a swipe left the page view, not from the last animated position.
      offset.setValue(scrolledX.current);
      // The animation runs in JavaScript because its only effect is the listener's scrollTo; no
      // view style is bound to the offset.
      Animated.timing(offset, {
        toValue: target * width,
        duration,
        easing,
        useNativeDriver: false,
      }).start();
    },
    [lastPage, offset, width],
  );

  // Runs for swipes and for animated moves alike, so the page index follows the real position in
  // both cases.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Recorded before the width check, so moveTo has a true starting point even while the width
      // is still unknown.
      scrolledX.current = e.nativeEvent.contentOffset.x;
      // Dividing by a width of 0 would give NaN or Infinity, and NaN passes through the clamp
      // below and would pick no page.
      if (width <= 0) return;
      // Rounding switches the page at the halfway point: with a width of 400, 190 gives 0.475 and
      // stays page 0, while 210 gives 0.525 and becomes page 1.
      const page = Math.round(scrolledX.current / width);
      // A bounce past either end can report positions outside the pages, hence the clamp.
      setCurrentPage(Math.max(0, Math.min(lastPage, page)));
    },
    [lastPage, width],
  );

  const finish = useCallback(async () => {
    if (leaving) return;
    setLeaving(true);
    // Awaited before the route changes, so the login page opens only once the call that stores the
    // flag has succeeded.
    await prefs.setValue(PreferenceKey.IS_FIRST_TIME, false);
    navigator.replaceAll("LoginScreen", undefined, "scale");
  }, [leaving, navigator, prefs]);

  // Undefined for an empty list: lastPage is then -1 and the clamp still gives 0. The optional
  // chaining on the title and subtitle covers that case.
  const item = items[currentPage];
  // Picture and texts as one group, centred in the page.
  const pictureWidth = Math.min(width, height * PICTURE_SHARE * PICTURE_ASPECT);
  // On a 400 × 800 screen the height allows 800 × 0.4 × 1.2 = 384, less than the width, so the
  // picture is 384 × 320. On 300 × 800 the width is the limit and gives 300 × 250.
  const pictureHeight = pictureWidth / PICTURE_ASPECT;
  // With a height of 800, a picture of 320 and texts of 156, the rest is 300, so the group starts
  // at 150 and the texts at 150 + 320 + 24 = 494. When the content is taller than the screen, the
  // 0 keeps the picture from starting above the top edge.
  const groupTop = Math.max(0, (height - pictureHeight - TEXT_GAP - textsHeight) / 2);
  // The bar is positioned absolutely at the top, so it adds the top inset itself to keep Skip
  // clear of the status bar.
  const appBar = (
    <View style={[styles.appBar, { paddingTop: insets.top }]} testID="walkthrough.appBar">
      <Pressable
        accessibilityRole="button"
        onPress={() => void finish()}
        hitSlop={8}
        style={styles.skip}
        testID="walkthrough.skip"
      >
        <Text style={boldTextStyle({ size: 16 })}>{language.skip}</Text>
      </Pressable>
    </View>
  );

  // Only the pictures scroll; the texts and controls are one layer above the pager and change with
  // the page index. That layer is "box-none", so a touch that hits none of its children reaches
  // the pager and can still swipe.
  return (
    <CommonScaffoldComponent appBar={appBar} testID="walkthrough">
      <View style={[styles.page, { backgroundColor: tokens.pageBackground }]}>
        <ScrollView
          ref={scroller}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          // A finger on the pages takes over from a running arrow or dot move.
          onScrollBeginDrag={() => offset.stopAnimation()}
          scrollEventThrottle={16}
          // Offsets count from the left in every language: the pages lie left to right.
          style={[StyleSheet.absoluteFill, styles.pager]}
          testID="walkthrough.pager"
        >
          {items.map((entry, index) => (
            <View
              key={index}
              style={{ width, paddingTop: groupTop }}
              testID={`walkthrough.page.${index}`}
            >
              <Image
                source={assetSource(entry.image)}
                resizeMode="contain"
                style={[styles.picture, { width: pictureWidth, height: pictureHeight }]}
                testID={`walkthrough.picture.${index}`}
              />
            </View>
          ))}
        </ScrollView>

        {/* Right under the picture: held to the bottom, a tall phone left a wide gap between. */}
        <View
          style={[styles.lower, { top: groupTop + pictureHeight + TEXT_GAP }]}
          onLayout={(e) => setTextsHeight(e.nativeEvent.layout.height)}
          pointerEvents="box-none"
          testID="walkthrough.texts"
        >
          <Text style={[boldTextStyle({ size: 24 }), styles.centred]} testID="walkthrough.title">
            {item?.title}
          </Text>
          <Text
            style={[secondaryTextStyle({ size: 16 }), styles.centred, styles.subtitle]}
            testID="walkthrough.subtitle"
          >
            {item?.subTitle}
          </Text>
          <View style={styles.controls}>
            <View style={styles.side}>
              {currentPage > 0 ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={language.previous}
                  onPress={() => moveTo(currentPage - 1, ARROW_MS, Easing.inOut(Easing.ease))}
                  hitSlop={8}
                  testID="walkthrough.previous"
                >
                  <DirectionalIcon name="arrow-back" size={28} color={colorPrimary} />
                </Pressable>
              ) : null}
            </View>
            <View style={styles.dots}>
              {items.map((_, index) => {
                // One dot is 14 wide and the others 8, so the row keeps its width whichever is
                // current: for three pages 14 + 8 + 8 plus 24 of margins, 54 in all.
                const current = index === currentPage;
                return (
                  <Pressable
                    key={index}
                    accessibilityRole="button"
                    accessibilityState={{ selected: current }}
                    onPress={() => moveTo(index, DOT_MS, Easing.linear)}
                    hitSlop={6}
                    testID={`walkthrough.dot.${index}`}
                    style={[
                      styles.dot,
                      current ? styles.dotCurrent : styles.dotOther,
                      { backgroundColor: current ? colorPrimary : tokens.unselected },
                    ]}
                  />
                );
              })}
            </View>
            <View style={[styles.side, styles.sideEnd]}>
              {currentPage === lastPage ? (
                <CommonButton
                  text={language.getStarted}
                  onPress={() => void finish()}
                  disabled={leaving}
                  testID="walkthrough.getStarted"
                />
              ) : (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={language.next}
                  onPress={() => moveTo(currentPage + 1, ARROW_MS, Easing.inOut(Easing.ease))}
                  hitSlop={8}
                  testID="walkthrough.next"
                >
                  <DirectionalIcon name="arrow-forward" size={28} color={colorPrimary} />
                </Pressable>
              )}
            </View>
          </View>
        </View>
      </View>
    </CommonScaffoldComponent>
  );
});

/**
 * Both side boxes take an equal flex share, which keeps the dots in the middle even when the left
 * one is empty on the first page. The start and end offsets follow the layout direction, while the
 * pager is pinned to left-to-right. The radius of 7 is half the larger dot, so both sizes come out
 * round.
 */
const styles = StyleSheet.create({
  appBar: {
    position: "absolute",
    top: 0,
    start: 0,
    end: 0,
    zIndex: 2,
    flexDirection: "row",
    justifyContent: "flex-end",
    backgroundColor: "transparent",
  },
  skip: { height: 56, paddingHorizontal: 16, justifyContent: "center" },
  page: { flex: 1 },
  pager: { direction: "ltr" },
  picture: { alignSelf: "center" },
  lower: { position: "absolute", start: 16, end: 16 },
  centred: { textAlign: "center" },
  subtitle: { marginTop: 8 },
  controls: { marginTop: 24, flexDirection: "row", alignItems: "center", minHeight: 48 },
  side: { flex: 1, alignItems: "flex-start" },
  sideEnd: { alignItems: "flex-end" },
  dots: { flexDirection: "row", alignItems: "center" },
  dot: { marginHorizontal: 4, borderRadius: 7 },
  dotCurrent: { width: 14, height: 14 },
  dotOther: { width: 8, height: 8 },
});
