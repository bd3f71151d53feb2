import { observer } from "mobx-react-lite";
import { ScrollView, StyleSheet } from "react-native";

import { useApp } from "../../main/AppContext";
import { AccountMenuRows } from "../../main/components/AccountMenu";
import { CommonScaffoldComponent } from "../../main/components/CommonScaffoldComponent";

/** The delivery person's profile menu, pushed from the delivery home. */
export const DProfileFragment = observer(function DProfileFragment() {
  const language = useApp().store.language;
  return (
    <CommonScaffoldComponent appBarTitle={language.profile} testID="dprofile">
      <ScrollView contentContainerStyle={styles.list}>
        <AccountMenuRows testID="dprofile" />
      </ScrollView>
    </CommonScaffoldComponent>
  );
});

const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32 },
});
