/*
 * Shows the address book as a spinner, a list of cards or an empty message, and turns taps into
 * controller calls or routes. The list, loading flag and selection are read from AddressController
 * during an observer render, so changes to observable state redraw the screen. Selecting goes
 * straight to the controller, adding and editing open the 'addressForm' route, and deleting passes
 * through a confirmation dialog first.
 */
import AddLocationAltOutlined from '@mui/icons-material/AddLocationAltOutlined';
import AddRounded from '@mui/icons-material/AddRounded';
import LocationOffOutlined from '@mui/icons-material/LocationOffOutlined';
import { alpha, Box, Button, CircularProgress, Fab, Typography, useTheme } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import { appNavigator, routes, type RouteHandle } from '@/framework';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { AddressController } from '@/features/personalization/controllers/address-controller';
import type { AddressModel } from '@/features/personalization/models/address-model';
import { AddressTexts } from './address-texts';
import { MSingleAddress } from './widgets/m-single-address';

/**
 * Called without an address it pushes `address: undefined`, the add case; the edit button passes
 * its card's record. The callers here drop the returned handle, so this screen does not wait for
 * the saved address.
 */
function openAddressForm(address?: AddressModel): RouteHandle<AddressModel> {
  return routes.push<AddressModel>('addressForm', { address });
}

/**
 * Neither button closes the dialog by itself; the callbacks passed in must do that.
 */
function DeleteConfirmation({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  return (
    <Box sx={{ backgroundColor: 'background.paper', borderRadius: 4, p: 3, inlineSize: 'min(340px, calc(100vw - 48px))' }}>
      <Typography variant="titleMedium" component="h2" sx={{ m: 0, mb: 1.5, fontWeight: 700 }}>
        {AddressTexts.deleteTitle}
      </Typography>
      <Typography variant="bodyMedium" component="p" sx={{ m: 0, mb: 3 }}>
        {AddressTexts.deleteQuestion}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button variant="text" onClick={onCancel}>
          {AddressTexts.cancel}
        </Button>
        <Button
          variant="contained"
          onClick={onConfirm}
          sx={{ backgroundColor: 'vekra.deleteFill', color: 'vekra.onFill', '&:hover': { backgroundColor: 'vekra.deleteHover' } }}
        >
          {AddressTexts.delete}
        </Button>
      </Box>
    </Box>
  );
}

function showDeleteConfirmation(id: string): void {
  appNavigator.openDialog<void>({
    ariaLabel: AddressTexts.deleteTitle,
    render: (handle) =>
      createElement(DeleteConfirmation, {
        onCancel: () => handle.close(),
        onConfirm: () => {
          // Closing first means a slow or failed request cannot hold the dialog open. The deletion
          // then runs unawaited, so the catch is what keeps a rejection from going unhandled.
          handle.close();
          // The card leaves at once; the book confirms with its own toast and the list shows no error.
          AddressController.instance
            .deleteAddress(id)
            .catch((error: unknown) => MLoggerHelper.error('Address not deleted', error));
        },
      }),
  });
}

function EmptyBook() {
  // `alpha` computes on a real colour value, so the theme is read here instead of using the
  // 'primary.main' key that `sx` would resolve.
  const primary = useTheme().palette.primary.main;
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 4, textAlign: 'center' }}>
      <Box
        aria-hidden
        sx={{
          inlineSize: 112,
          blockSize: 112,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: alpha(primary, 0.1),
          color: primary,
          mb: 3,
        }}
      >
        <LocationOffOutlined sx={{ fontSize: 56 }} />
      </Box>
      <Typography variant="titleLarge" component="h2" sx={{ m: 0, mb: 1, fontWeight: 700 }}>
        {AddressTexts.emptyTitle}
      </Typography>
      <Typography variant="bodyMedium" component="p" sx={{ m: 0, mb: 3, color: 'text.secondary', textAlign: 'center' }}>
        {AddressTexts.emptyExplanation}
      </Typography>
      <Button variant="contained" startIcon={<AddLocationAltOutlined />} onClick={() => void openAddressForm()}>
        {AddressTexts.addFirstAddress}
      </Button>
    </Box>
  );
}

/** The user's address book: select, add, edit and delete. */
export const UserAddressScreen = observer(function UserAddressScreen() {
  const controller = AddressController.instance;
  // Undefined when nothing is selected, which matches no card. Comparing ids keeps the mark even
  // if the selected object and the list entry are different instances.
  const selectedId = controller.selectedAddress?.id;
  let body;
  // Loading is tested before length, so an empty list still being fetched shows the spinner and
  // not the empty message. A reload with three addresses also shows the spinner in place of the
  // cards.
  if (controller.isLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (controller.addresses.length > 0) {
    // The ids serve as React keys and so must be unique. The large bottom padding lets the last
    // card scroll clear of the floating button.
    body = (
      <Box component="ul" aria-label={AddressTexts.listTitle} sx={{ listStyle: 'none', m: 0, p: 2, pb: 12, flex: 1, overflowY: 'auto' }}>
        {controller.addresses.map((address) => (
          <li key={address.id}>
            <MSingleAddress
              address={address}
              selected={selectedId === address.id}
              onSelect={() => controller.selectAddress(address)}
              onEdit={() => void openAddressForm(address)}
              onDelete={() => showDeleteConfirmation(address.id)}
            />
          </li>
        ))}
      </Box>
    );
  } else {
    body = <EmptyBook />;
  }

  // The add button is positioned against this box and sits outside `body`, so it stays put while
  // the list scrolls and remains available in all three states.
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', backgroundColor: 'background.default' }}>
      <MAppbar showBackArrow title={<h1 style={{ font: 'inherit', margin: 0 }}>{AddressTexts.listTitle}</h1>} />
      {body}
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void openAddressForm()}
        sx={{ position: 'absolute', insetBlockEnd: 16, insetInlineEnd: 16, fontWeight: 700 }}
      >
        <AddRounded sx={{ marginInlineEnd: '8px' }} />
        {AddressTexts.addAddress}
      </Fab>
    </Box>
  );
});
