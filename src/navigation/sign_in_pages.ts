// The signed-out pages: one file in the browser, loaded while the splash shows (see route_screens).
export { CustomerLoginScreen } from '@/app_folder/customer/login_customer/bloc/customer_login_screen';
export { ForgotPasswordNewPasswordScreen } from '@/app_folder/customer/forgot_password/bloc/forgot_password_new_password_screen';
export { ForgotPasswordPhoneScreen } from '@/app_folder/customer/forgot_password/bloc/forgot_password_phone_screen';
export { RegisterScreen } from '@/app_folder/customer/register/bloc/register_screen';
export { RegisterPhoneScreen } from '@/app_folder/customer/register/bloc/register_phone_screen';
export { CustomerOnboardingScreen } from '@/app_folder/customer/onboarding/bloc/customer_onboarding_screen';
