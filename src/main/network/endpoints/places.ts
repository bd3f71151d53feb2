/*
 * Looks up the places and catalogue entries an order is built from, and keeps the user's address
 * book. Lookups are GETs whose query goes through `withQuery`, with `per_page` -1 where a whole
 * list is wanted instead of a page. Country, city and vehicle calls take their ids from the
 * caller, while the address list takes user and city from the preferences, so both must be stored
 * before it is asked for.
 */
import { LDBaseResponse } from "../../models/BaseModels";
import { ParcelTypeListModel, VehicleListModel } from "../../models/CatalogueModels";
import {
  AddressListModel,
  CityDetailModel,
  CityListModel,
  CountryDetailModel,
  CountryListModel,
} from "../../models/PlaceModels";
import { AddressSaveRequest } from "../../models/RequestModels";
import { HttpMethod } from "../HttpClient";
import { storedCityId, storedUserId, withQuery, type EndpointContext } from "./EndpointContext";

/** Countries, cities, vehicles, parcel types and the address book. */
export function placeEndpoints({ http, prefs }: EndpointContext) {
  return {
    getCountryList(): Promise<CountryListModel> {
      return http.call(
        withQuery("country-list", [["per_page", -1]]),
        HttpMethod.GET,
        CountryListModel.fromJson,
      );
    },

    getCityList(countryId: number, name?: string): Promise<CityListModel> {
      const params: [string, string | number][] = [["country_id", countryId]];
      // Only `undefined` drops the filter; an empty search text is still sent as `name`.
      if (name !== undefined) params.push(["name", name]);
      params.push(["per_page", -1]);
      return http.call(withQuery("city-list", params), HttpMethod.GET, CityListModel.fromJson);
    },

    getCityDetail(id: number): Promise<CityDetailModel> {
      return http.call(
        withQuery("city-detail", [["id", id]]),
        HttpMethod.GET,
        CityDetailModel.fromJson,
      );
    },

    getCountryDetail(id: number): Promise<CountryDetailModel> {
      return http.call(
        withQuery("country-detail", [["id", id]]),
        HttpMethod.GET,
        CountryDetailModel.fromJson,
      );
    },

    /** Without a city (a stored city that has no id) every vehicle of every city and status is listed. */
    getVehicleList(city?: number | null): Promise<VehicleListModel> {
      // The loose comparison catches both `null` and `undefined`, while a city id of 0 still
      // counts as a city. The status filter belongs to the city form alone.
      const endPoint =
        city == null
          ? withQuery("vehicle-list", [["per_page", -1]])
          : withQuery("vehicle-list", [
              ["city_id", city],
              ["per_page", -1],
              ["status", 1],
            ]);
      return http.call(endPoint, HttpMethod.GET, VehicleListModel.fromJson);
    },

    getParcelTypeList(): Promise<ParcelTypeListModel> {
      return http.call(
        withQuery("staticdata-list", [
          ["type", "parcel_type"],
          ["per_page", -1],
        ]),
        HttpMethod.GET,
        ParcelTypeListModel.fromJson,
      );
    },

    /** The whole address book of the stored city, or one page of it. */
    getAddressList({ page }: { page?: number } = {}): Promise<AddressListModel> {
      // One or the other, never both: without a page the whole list is requested through
      // `per_page` -1, and with page 2 only `page=2` is sent, which leaves the page size to the
      // backend.
      const first: [string, number] = page === undefined ? ["per_page", -1] : ["page", page];
      return http.call(
        withQuery("useraddress-list", [
          first,
          ["user_id", storedUserId(prefs)],
          ["city_id", storedCityId(prefs)],
        ]),
        HttpMethod.GET,
        AddressListModel.fromJson,
      );
    },

    saveUserAddress(body: AddressSaveRequest): Promise<LDBaseResponse> {
      return http.call(
        "useraddress-save",
        HttpMethod.POST,
        LDBaseResponse.fromJson,
        AddressSaveRequest.toJson(body),
      );
    },

    // The id is part of the path here, not of the query or a body, hence the encoding.
    deleteUserAddress(id: number): Promise<LDBaseResponse> {
      return http.call(
        `useraddress-delete/${encodeURIComponent(id)}`,
        HttpMethod.POST,
        LDBaseResponse.fromJson,
      );
    },
  };
}

export type PlacesApi = ReturnType<typeof placeEndpoints>;
