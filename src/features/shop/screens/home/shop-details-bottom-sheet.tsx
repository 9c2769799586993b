import CloseRounded from '@mui/icons-material/CloseRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import Verified from '@mui/icons-material/Verified';
import { Box, Button, ButtonBase, Divider, IconButton, Typography } from '@mui/material';
import type { ComponentType } from 'react';
import { MCircularImage } from '@/common/widgets/images/m-circular-image';
import { appNavigator, type RouteHandle } from '@/framework';
import { platform } from '@/platform';
import { MFormatter } from '@/utils/formatters/m-formatter';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { MLoaders } from '@/utils/popups/m-loaders';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';
import { HomeTexts } from './home-texts';
import { openShopHome } from './open-shop-home';

const CLOSE_LABEL = 'بستن';

function isApproved(shop: UserShopModel): boolean {
  return shop.isVerified === '1' || shop.moderationStatus === 1;
}

function InfoCard({ icon: Icon, title, text, muted = false }: { icon: ComponentType<{ fontSize?: 'small' }>; title: string; text: string; muted?: boolean }) {
  return (
    <Box component="section" aria-label={title} sx={{ border: '1px solid', borderColor: 'vekra.cardBorder', borderRadius: '12px', p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
        <Icon fontSize="small" />
        <Typography component="h3" noWrap sx={{ m: 0, fontWeight: 700, fontSize: 14 }}>
          {title}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 13, color: muted ? 'text.secondary' : undefined, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{text}</Typography>
    </Box>
  );
}

function PhoneTile({ label, number }: { label: string; number: string }) {
  return (
    <ButtonBase
      onClick={() => void ShopDetailsBottomSheet.makePhoneCall(number)}
      sx={{
        inlineSize: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 1.5,
        borderRadius: '12px',
        bgcolor: 'vekra.approvedSoft',
        border: '1px solid',
        borderColor: 'vekra.approvedBorder',
        textAlign: 'start',
      }}
    >
      <PhoneOutlined sx={{ color: 'vekra.approved' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
        <Typography sx={{ fontWeight: 700, textDecoration: 'underline' }}>
          <bdi>{number}</bdi>
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: '8px', bgcolor: 'vekra.approved', color: 'vekra.onFill', fontSize: 12 }}>
        <PhoneRounded sx={{ fontSize: 14 }} />
        {HomeTexts.call}
      </Box>
    </ButtonBase>
  );
}

export interface ShopDetailsBottomSheetProps {
  shop: UserShopModel;
  handle: RouteHandle<void>;
}

/** A shop's description, phone numbers and address, with a way into the shop. */
function ShopDetailsSheet({ shop, handle }: ShopDetailsBottomSheetProps) {
  const description = shop.shopDescription.trim();
  const address = shop.shopAddress.trim();
  const phones = [
    { label: HomeTexts.mainPhone, number: MFormatter.normalizePhoneNumber(shop.shopMobile) },
    { label: HomeTexts.secondPhone, number: MFormatter.normalizePhoneNumber(shop.shopMobile2) },
  ].filter((p) => p.number !== '');
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        maxBlockSize: '85vh',
        bgcolor: 'vekra.sheet',
        borderStartStartRadius: 20,
        borderStartEndRadius: 20,
        paddingBlockEnd: 'calc(16px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <Box aria-hidden sx={{ inlineSize: 40, blockSize: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', my: 1.5, flexShrink: 0 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pb: 1.5, flexShrink: 0 }}>
        <MCircularImage image={shop.displayLogo} width={56} fit="cover" fallbackIcon={ImageNotSupportedOutlined} alt={shop.shopName} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
            <Typography component="h2" noWrap sx={{ m: 0, fontWeight: 700, fontSize: 16 }}>
              {shop.shopName}
            </Typography>
            {isApproved(shop) && <Verified data-testid="verified-badge" sx={{ color: 'vekra.verified', fontSize: 18, flexShrink: 0 }} />}
          </Box>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{HomeTexts.sheetSubtitle}</Typography>
        </Box>
        <IconButton aria-label={CLOSE_LABEL} onClick={() => handle.close()}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Divider />
      <Box sx={{ flex: '1 1 auto', minBlockSize: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}>
        <InfoCard icon={InfoOutlined} title={HomeTexts.about} text={description === '' ? HomeTexts.noDescription : shop.shopDescription} muted={description === ''} />
        {phones.map((p) => (
          <PhoneTile key={p.label} label={p.label} number={p.number} />
        ))}
        {phones.length === 0 && <InfoCard icon={PhoneOutlined} title={HomeTexts.phone} text={HomeTexts.noPhone} />}
        {address !== '' && <InfoCard icon={LocationOnOutlined} title={HomeTexts.address} text={shop.shopAddress} />}
      </Box>
      <Box sx={{ px: 2, flexShrink: 0 }}>
        <Button
          variant="contained"
          fullWidth
          onClick={() => {
            handle.close();
            openShopHome(shop);
          }}
        >
          {HomeTexts.enterShop}
        </Button>
      </Box>
    </Box>
  );
}

/** The details sheet of one shop, opened from its card. */
export const ShopDetailsBottomSheet = Object.assign(ShopDetailsSheet, {
  show(shop: UserShopModel): RouteHandle<void> {
    return appNavigator.openSheet<void>({ ariaLabel: shop.shopName, render: (handle) => <ShopDetailsSheet shop={shop} handle={handle} /> });
  },

  /** Dials the number in the phone app; a number that normalises to nothing does nothing. */
  async makePhoneCall(number: string): Promise<void> {
    const normalized = MFormatter.normalizePhoneNumber(number);
    if (normalized === '') return;
    const uri = `tel:${normalized}`;
    try {
      // The web has one way of opening a link; a refusal is simply tried once more.
      if (!(await platform.links.launch(uri))) await platform.links.launch(uri);
    } catch (error) {
      MLoggerHelper.error('Opening the phone dialler failed', error);
      MLoaders.errorSnackBar({ title: HomeTexts.callErrorTitle, message: HomeTexts.callErrorMessage });
    }
  },
});
