import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { text } from "../core/answer";
import { showDialog } from "../core/platform/dialogs";
import { useShop } from "../core/shop";
import {
  addressId, addressLines, canAddAddress, deleteAddress, emptyAddress, loadAddressBook, makeDefault, saveAddress, saveNewAddress,
  type Address,
} from "../features/checkout/address";
import { AddressCard } from "../features/checkout/address-card";
import { AddressForm } from "../features/checkout/address-form";
import { BackBar, Button, Empty, Loaded, Screen, useLoad, useScreenOpen } from "../kit";
import { t } from "../core/i18n";

type Mode = { kind: "list" } | { kind: "new" } | { kind: "edit"; id: string | number };

const LIST: Mode = { kind: "list" };

export default function Addresses() {
  const { api, pincode } = useShop();
  const load = useLoad(() => loadAddressBook(api), [api]);
  const [view, setView] = useState<Mode>(LIST);
  const { held } = useScreenOpen();
  const book = load.data;

  // The list shows what the server holds afterwards, whatever the call's outcome.
  const thenReload = (call: Promise<unknown>) => void held(call.catch(() => undefined)).then(() => load.reload());

  const confirmDelete = (address: Address) => {
    showDialog(t("Delete this address?"), addressLines(address)[1] ?? "", [
      { text: t("Cancel"), style: "cancel" },
      { text: t("Delete"), style: "destructive", onPress: () => thenReload(deleteAddress(api, address)) },
    ]);
  };

  const saved = async (call: Promise<unknown>) => {
    await held(call);
    setView(LIST);
    void load.reload();
  };

  if (view.kind !== "list" && book) {
    const editing = view.kind === "edit" ? book.addresses.find((a) => addressId(a) === view.id) : undefined;
    const first = book.addresses.length === 0;
    return (
      <Screen top={<BackBar title={view.kind === "new" ? t("New address") : t("Edit address")} />}>
        <View style={styles.form}>
          <AddressForm
            initial={view.kind === "new" ? emptyAddress(pincode.pin, pincode.city, pincode.state) : (editing ?? emptyAddress())}
            submitLabel={t("Save address")}
            onSubmit={(address) =>
              saved(
                view.kind === "new"
                  ? saveNewAddress(api, { ...address, label: text(address.label) || "Home", is_default: first })
                  : saveAddress(api, { ...address, id: view.id }),
              )
            }
          />
          <Button kind="ghost" title={t("Cancel")} onPress={() => setView(LIST)} />
        </View>
      </Screen>
    );
  }

  return (
    <Screen
      top={<BackBar title={t("Saved addresses")} />}
      refreshing={load.loading && book !== null}
      onRefresh={() => void load.reload()}
    >
      <Loaded
        load={load}
        isEmpty={(data) => data.addresses.length === 0}
        empty={
          <Empty
            icon="location-outline"
            title={t("No saved addresses")}
            body={t("Save an address to check out faster.")}
            action={t("Add an address")}
            onAction={() => setView({ kind: "new" })}
          />
        }
      >
        {(data) => (
          <View style={styles.list}>
            {data.addresses.map((address, index) => (
              <AddressCard
                key={`${index}:${addressId(address)}`}
                address={address}
                onEdit={() => setView({ kind: "edit", id: addressId(address) ?? "" })}
                onMakeDefault={() => thenReload(makeDefault(api, address))}
                onDelete={() => confirmDelete(address)}
              />
            ))}
            {canAddAddress(data) ? (
              <Button testID="address-add" kind="outline" icon="add" title={t("Add an address")} onPress={() => setView({ kind: "new" })} />
            ) : null}
          </View>
        )}
      </Loaded>
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { gap: 12, paddingTop: 16 },
  form: { gap: 8, paddingTop: 16 },
});
