/*
 * Gives each permission key an icon, by way of the mark that the vocabulary assigns to it.
 */
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import AssessmentOutlined from '@mui/icons-material/AssessmentOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import KeyOutlined from '@mui/icons-material/KeyOutlined';
import ManageAccountsRounded from '@mui/icons-material/ManageAccountsRounded';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import type { SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';
import { getPermissionMark, type PermissionMark } from './permission-vocabulary';

/**
 * The Record type demands an entry for each member of PermissionMark, so a new mark doesn't
 * compile until it has an icon here.
 */
const ICONS: Record<PermissionMark, ComponentType<SvgIconProps>> = {
  fullAccess: AdminPanelSettingsRounded,
  products: Inventory2Outlined,
  customers: PeopleOutlined,
  orders: ReceiptLongOutlined,
  payments: PaymentsOutlined,
  reports: AssessmentOutlined,
  roles: ManageAccountsRounded,
  generic: KeyOutlined,
};

export const FullAccessMark = ICONS.fullAccess;
export const RolesMark = ICONS.roles;

/**
 * Returns the component, not an element, so the caller renders it itself. A key without a mark of
 * its own resolves to 'generic' and gets the key icon, so the result is never undefined.
 */
export function getPermissionIcon(key: string): ComponentType<SvgIconProps> {
  return ICONS[getPermissionMark(key)];
}
