export { CASHIER_TEXTS as TEXTS } from '@/app/cashier'
