/*
 * Lets a user pick a country and then one of its cities, keeping both in the session and reporting
 * the city to the backend. The first load restores the stored country, which in turn loads its
 * cities; a picked country or a changed search text loads the list again through the same
 * function. Tapping a city saves it, then either returns to the page beneath or goes on with
 * onboarding, depending on the isBack route parameter. Refs carry what must be current between
 * renders: the newest city request, a running save, the mounted state and the selected city that
 * both back handlers check.
 */
import { MaterialIcons } from "../components/AppIcons";
import { useNavigation } from "@react-navigation/native";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef, useState } from "react";
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useApp } from "../AppContext";
import { useBackPress } from "../hooks/useBackPress";
import { errorText } from "../network/AppError";
import { underway } from "../network/queries/queryClient";

import { CommonScaffoldComponent } from "../components/CommonScaffoldComponent";
import { CityModel, type CountryModel } from "../models/PlaceModels";
import { loadSessionCountry } from "../services/SessionPlaces";
import { openHomeOrPhoneCheck } from "../services/sessionRoutes";
import { assetSource } from "../utils/Assets";
import { UPDATE_ORDER_DATA } from "../utils/Constants";
import { useRouteParams } from "../utils/Navigation.hooks";
import { useTextStyles } from "../hooks/useTextStyles";
import { LoaderWidget } from "../components/Loader";
import { MenuDropDown } from "../components/MenuDropDown";
import { CommonTextField, commonInputDecoration } from "../components/TextFields";

/** The preferred country first (once), then the others in the reply's order. */
export function orderCountries(
  list: readonly CountryModel[],
  preferredName: string,
): CountryModel[] {
  // The match is by name, but the filter compares object references, so another entry with the
  // same name is kept. With B preferred, [A, B, C] becomes [B, A, C]; without a match the result
  // is a copy in the given order.
  const preferred = list.find((c) => c.name === preferredName);
  return preferred ? [preferred, ...list.filter((c) => c !== preferred)] : [...list];
}

const regionImage = assetSource("assets/ic_select_region.png");

/** The country and city a user orders or delivers in, during onboarding or from a home. */
export const UserCitySelectScreen = observer(function UserCitySelectScreen() {
  const { boldTextStyle, primaryTextStyle } = useTextStyles();
  const app = useApp();
  const { store, api, navigator, toast, config, bus } = app;
  const language = store.language;
  // Without the parameter the page counts as part of onboarding: no back arrow, and a saved city
  // leads onward instead of back.
  const { isBack = false } = useRouteParams<"UserCitySelectScreen">();
  const navigation = useNavigation();
  const tokens = store.theme;

  const [countries, setCountries] = useState<CountryModel[]>([]);
  const [cities, setCities] = useState<CityModel[]>([]);
  const [countryId, setCountryId] = useState<number | undefined>();
  const [cityId, setCityId] = useState<number | undefined>();
  const [search, setSearch] = useState("");
  const [countryListOpen, setCountryListOpen] = useState(false);

  // Only the newest city request may fill the list: a slower reply to an older search text or
  // an earlier country is dropped when it arrives.
  const cityRequest = useRef(0);
  // A ref changes at once, whereas state would change at the next render, so a second tap in
  // between already sees the running save.
  const saving = useRef(false);
  const mounted = useRef(true);
  // Mirrors cityId so that the back handlers read the current choice when they run, without being
  // rebuilt for each selection.
  const selectedCity = useRef<number | undefined>(undefined);
  selectedCity.current = cityId;

  const loadCountryDetail = useCallback((id: number) => void loadSessionCountry(app, id), [app]);

  // The name is left out when a country is opened and carries the search text while the user
  // types.
  const loadCities = useCallback(
    (country: number, name?: string) => {
      // The number is taken before the request starts. If opening a country takes 1 and a typed
      // letter takes 2, the reply to 1 finds 2 in the ref and is ignored.
      const request = ++cityRequest.current;
      underway(app.queries, () => api.places.getCityList(country, name)).then(
        (reply) => {
          if (request !== cityRequest.current || !mounted.current) return;
          const list = reply.data ?? [];
          setCities(list);
          // The selection follows the list: it is the stored city when the new list contains it,
          // otherwise undefined. After a change of country the old city's id is normally not
          // found, so nothing is marked.
          const stored = store.session.cityId;
          setCityId(list.find((c) => c.id === stored)?.id);
        },
        () => {
          // A failure empties the list only if it belongs to the newest request; a late failure of
          // an older one must not wipe newer results.
          if (request === cityRequest.current && mounted.current) setCities([]);
        },
      );
    },
    [api, app, store],
  );

  useEffect(() => {
    // Set here as well as in the initial value, because the cleanup sets it to false and the
    // effect can run again for the same component.
    mounted.current = true;
    underway(app.queries, () => api.places.getCountryList()).then(
      (reply) => {
        if (!mounted.current) return;
        const list = orderCountries(reply.data ?? [], config.preferredCountryName);
        setCountries(list);
        const stored = store.session.countryId;
        const selected = list.find((c) => c.id === stored)?.id;
        // With no stored country in the list, nothing is selected and no cities are requested
        // until the user picks a country.
        if (selected !== undefined) {
          setCountryId(selected);
          void store.session.write({ countryId: selected });
          loadCountryDetail(selected);
          loadCities(selected);
        }
      },
      () => undefined,
    );
    // The requests are not cancelled here; their replies still arrive, and the flag keeps them
    // from setting state on a closed page.
    return () => {
      mounted.current = false;
    };
  }, [api, app, config, loadCities, loadCountryDetail, store]);

  const chooseCountry = (country: CountryModel) => {
    setCountryListOpen(false);
    if (country.id === undefined) return;
    setCountryId(country.id);
    void store.session.write({ countryId: country.id });
    loadCountryDetail(country.id);
    // Clearing the city also makes both back handlers ask for a choice again until one is made in
    // the new country.
    setCityId(undefined);
    // The old country's cities must not be tapped while the new ones load.
    setCities([]);
    loadCities(country.id);
  };

  // Each change of the text starts a request without a delay, which is why the request numbers
  // matter. Before a country is chosen, only the text is kept.
  const onSearch = (text: string) => {
    setSearch(text);
    if (countryId !== undefined) loadCities(countryId, text);
  };

  const chooseCity = async (city: CityModel) => {
    // The backend call needs both ids, so a tap without either does nothing, as does a tap while
    // an earlier save is running.
    if (saving.current || city.id === undefined || countryId === undefined) return;
    saving.current = true;
    setCityId(city.id);
    await store.session.write({ cityId: city.id, city });
    try {
      await underway(app.queries, () =>
        api.account.updateUserStatus({
          id: store.session.userId,
          countryId,
          cityId: city.id,
        }),
      );
    } catch (e) {
      // The flag has to be released before this early return, or no city could be tapped after a
      // failed save.
      saving.current = false;
      toast(errorText(e));
      return;
    }
    saving.current = false;
    // A page opened with isBack is popped first, and then the bus event tells its listeners about
    // the new choice; onboarding has no such page to return to.
    if (isBack) {
      navigator.pop();
      bus.emit(UPDATE_ORDER_DATA, undefined);
    } else {
      openHomeOrPhoneCheck(app);
    }
  };

  /** The one check of the arrow and the system back: no leaving without a city. */
  const goBack = useCallback((): boolean => {
    // Both paths return true, meaning the press was handled here.
    if (selectedCity.current === undefined) {
      toast(language.pleaseSelectCity);
      return true;
    }
    navigator.pop();
    return true;
  }, [language, navigator, toast]);

  useEffect(() => {
    // The swipe gesture would leave the page without passing through either back handler, so it is
    // switched off.
    navigation.setOptions({ gestureEnabled: false });
  }, [navigation]);

  // The system back repeats the city check of goBack, so a change to that rule has to be made in
  // both places. Returning true consumes the press.
  useBackPress(() => {
    if (selectedCity.current === undefined) {
      toast(language.pleaseSelectCity);
      return true;
    }
    // Allowed: the stack pops, or the app closes when this is its only page.
    return false;
  });

  const selectedCountry = countries.find((c) => c.id === countryId);

  // The loader replaces the whole page only until countries have arrived. Later loads keep the
  // form in place, so the search field stays mounted while the user types.
  const body =
    store.isLoading && countries.length === 0 ? (
      <LoaderWidget />
    ) : (
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image source={regionImage} style={styles.picture} resizeMode="contain" />
        <View style={styles.row}>
          <Text style={[boldTextStyle(), styles.label]}>{language.country}</Text>
          <MenuDropDown
            items={countries}
            idOf={(c) => c.id}
            labelOf={(c) => c.name ?? ""}
            text={selectedCountry ? (selectedCountry.name ?? "") : ""}
            open={countryListOpen}
            onToggle={() => setCountryListOpen((open) => !open)}
            onPick={chooseCountry}
            style={styles.field}
            testID="city_select.country"
            optionsID="city_select.country"
          />
        </View>
        <View style={styles.row}>
          <Text style={[boldTextStyle(), styles.label]}>{language.city}</Text>
          <CommonTextField
            containerStyle={styles.field}
            value={search}
            onChangeText={onSearch}
            decoration={commonInputDecoration({
              hintText: language.selectCity,
              suffixIcon: "search",
            })}
            autoCorrect={false}
            autoCapitalize="none"
            testID="city_select.search"
          />
        </View>
        {store.isLoading && cities.length === 0 ? (
          <View style={styles.listLoader}>
            <LoaderWidget />
          </View>
        ) : (
          <View testID="city_select.list">
            {cities.map((c, i) => {
              // Without the undefined check, a city lacking an id would equal the empty selection
              // and be shown as chosen.
              const selected = c.id !== undefined && c.id === cityId;
              return (
                <Pressable
                  key={c.id ?? `i${i}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  onPress={() => void chooseCity(c)}
                  style={[styles.city, { borderBottomColor: tokens.divider }]}
                  testID={`city_select.item.${c.id ?? `i${i}`}`}
                >
                  <Text
                    style={[
                      selected ? boldTextStyle({ color: tokens.primary }) : primaryTextStyle(),
                      styles.cityName,
                    ]}
                  >
                    {c.name ?? ""}
                  </Text>
                  {selected ? (
                    <MaterialIcons
                      name="check-circle"
                      size={22}
                      color={tokens.primary}
                      testID={`city_select.item.${c.id}.check`}
                    />
                  ) : null}
                </Pressable>
              );
            })}
          </View>
        )}
      </ScrollView>
    );

  return (
    <CommonScaffoldComponent
      appBarTitle={language.selectRegion}
      showBack={isBack}
      onBack={goBack}
      testID="city_select"
    >
      {body}
    </CommonScaffoldComponent>
  );
});

/**
 * Label and field share a row 1 to 2, so a row 300 wide gives the label 100 and the field 200.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  picture: { height: 180, alignSelf: "stretch" },
  row: { flexDirection: "row", alignItems: "flex-start", marginTop: 16 },
  label: { flex: 1, paddingTop: 12 },
  field: { flex: 2 },
  listLoader: { height: 120 },
  city: {
    flexDirection: "row",
    alignItems: "center",
    paddingVertical: 14,
    paddingHorizontal: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  cityName: { flex: 1 },
});
