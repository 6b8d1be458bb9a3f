// Route names of the account screens and of the screens they open.
export const LOGIN_ROUTE = '/login_reg/login';
export const REGISTER_ROUTE = '/login_reg/register';
export const FORGET_ROUTE = '/login_reg/forget';
export const RESET_ROUTE = '/login_reg/reset';
export const DELETE_ROUTE = '/login_reg/delete';
export const PRIVACY_ROUTE = '/all_new/privacy/privacy';
export const USER_POLICY_ROUTE = '/all_new/privacy/userPolicy';
export const HOME_ROUTE = '/all_new/home/firm';
