import { useLocalSearchParams } from 'expo-router';

import { CompanyDetailsScreen } from '@/features/home/presentation/screens/company-details-screen';

export default function CompanyRoute() {
  const { slug } = useLocalSearchParams<{ slug?: string }>();
  return <CompanyDetailsScreen slug={slug ?? ''} />;
}
