import { CompanyPage } from '@/routes/company-page';

export default CompanyPage;
